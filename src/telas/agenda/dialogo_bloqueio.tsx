// Diálogo "Ocupar horário": bloqueia um trecho do dia para o salão inteiro ou
// para uma profissional. Fecha com "salvo", "offline" (gravação na fila) ou sem
// resultado em "Voltar".
import { useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { texto, type Registro } from '../../json';
import { abrirDialogo } from '../../widgets/dialogos';
import { useMontado } from '../../widgets/montado';
import { BotoesDoDialogo, CampoMascara, ErroDoDialogo } from './campo_mascara';
import { dataParaApi, mascaraData, mascaraHora, type ContextoAgenda, type ResultadoAgenda } from './comum';
import { formatarDataExibir } from './dialogo_agendamento';
import { enviarGravacao, fimDepoisDeFechado, type FimDepoisDeFechado } from './gravacao';
import { rotuloBloqueio } from './reenvio';

/**
 * Holds the fields as the user sees them, dd/mm/yyyy and hh:mm text; the date is converted when
 * the label and the body are built. Incomplete text is a normal state here.
 */
interface EscolhasBloqueio {
  data: string;
  inicio: string;
  fim: string;
  motivo: string;
  profissionalId: number | null;
}

/**
 * Corpo JSON do bloqueio, chaves nesta ordem. "profissional_id" só vai quando
 * o diálogo oferece profissionais (null = salão inteiro).
 */
export function corpoBloqueio(e: EscolhasBloqueio, comProfissionais: boolean): string {
  const motivo = e.motivo.trim();
  // JSON.stringify keeps insertion order for these keys, so profissional_id, added afterwards,
  // comes last. A reason made of blanks alone, such as "   ", becomes null.
  const corpo: Record<string, unknown> = {
    data: dataParaApi(e.data),
    hora_inicio: e.inicio,
    hora_fim: e.fim,
    motivo: motivo === '' ? null : motivo,
  };
  if (comProfissionais) corpo.profissional_id = e.profissionalId;
  return JSON.stringify(corpo);
}

/**
 * Profissionais oferecidas em "Para": as ativas e, mesmo inativa, a do filtro
 * da agenda, para o campo mostrar sempre quem vai no corpo.
 */
export function profissionaisDoBloqueio(profissionais: Registro[], profissionalInicial: number | null): Registro[] {
  // A missing ativa counts as inactive. The null check stops an absent filter from matching a
  // record whose id is null.
  return profissionais.filter((p) => p.ativa === true || (profissionalInicial !== null && p.id === profissionalInicial));
}

interface ErrosCampos {
  data?: string;
  inicio?: string;
  fim?: string;
}

/**
 * Checks length alone: a finished date has 10 characters and an hour 5, so "12:0" (4) is reported.
 * An end before the start gets through, and the server's refusal is then shown in the dialog. An
 * empty object means nothing is wrong.
 */
function validar(e: EscolhasBloqueio): ErrosCampos {
  const erros: ErrosCampos = {};
  if (e.data.length < 10) erros.data = 'Informe a data';
  if (e.inicio.length < 5) erros.inicio = 'Informe a hora';
  if (e.fim.length < 5) erros.fim = 'Informe a hora';
  return erros;
}

interface PropsDialogo {
  dia: Date;
  profissionais: Registro[];
  profissionalInicial: number | null;
  fechar: (resultado?: 'salvo' | 'offline') => void;
  /** A gravação terminou com o diálogo já fechado ("Voltar" durante "Salvando..."). */
  depoisDeFechado: FimDepoisDeFechado;
}

function DialogoBloqueio({ dia, profissionais, profissionalInicial, fechar, depoisDeFechado }: PropsDialogo) {
  // The same flag decides whether "Para" is drawn and whether the body carries profissional_id, so
  // the two cannot disagree.
  const comProfissionais = profissionais.length > 0;
  // The function form runs on mount alone, so a later change of dia or of the filter does not
  // overwrite what was typed.
  const [escolhas, setEscolhas] = useState<EscolhasBloqueio>(() => ({
    data: formatarDataExibir(dia),
    inicio: '',
    fim: '',
    motivo: '',
    // só começa numa profissional que o campo mostra
    profissionalId: profissionais.some((p) => p.id === profissionalInicial) ? profissionalInicial : null,
  }));
  const [erros, setErros] = useState<ErrosCampos>({});
  const [salvando, setSalvando] = useState(false);
  // fechado com "Voltar" durante o envio: uma gravação retida atrás da fila vai para o fim dela
  const aberto = useMontado();
  const [erro, setErro] = useState<string | null>(null);

  // Both setters work from the previous state, so quick successive changes do not undo one
  // another. Editing a field clears its own error; errors on the other fields stay until they are
  // edited or "Salvar" is pressed again.
  const mudar = (campo: keyof EscolhasBloqueio, valor: string | number | null) => {
    setEscolhas((e) => ({ ...e, [campo]: valor }));
    setErros((x) => ({ ...x, [campo]: undefined }));
  };

  // Validates, sends, then goes one of three ways: closes with the result, stays open with the
  // refusal, or, if the dialog closed meanwhile, hands the result to depoisDeFechado.
  const salvar = async () => {
    const falhas = validar(escolhas);
    setErros(falhas);
    if (Object.keys(falhas).length > 0) return;
    setSalvando(true);
    setErro(null);
    try {
      const rotulo = rotuloBloqueio('novo', { data: dataParaApi(escolhas.data) ?? '', hora_inicio: escolhas.inicio, hora_fim: escolhas.fim, motivo: escolhas.motivo });
      // semQuemEspere is a function so that aberto.current is read at the moment it is asked, not
      // when the send begins and the dialog is still open.
      const r = await enviarGravacao('POST', '/bloqueios', corpoBloqueio(escolhas, comProfissionais), rotulo, { semQuemEspere: () => !aberto.current });
      // The wait may outlast the dialog. "Voltar" has by then settled the promise, so the result
      // goes to the agenda's handler rather than to fechar.
      if (!aberto.current) {
        depoisDeFechado(r, rotulo);
        return;
      }
      // A refusal leaves the typed values in place for another try; otherwise r.tipo is already
      // one of the two results fechar accepts.
      if (r.tipo === 'recusado') setErro(r.mensagem);
      else fechar(r.tipo);
    } catch {
      // a fila não pôde ser gravada: "Salvar" volta a valer, sem mensagem
    } finally {
      // Runs after the early return and after a swallowed failure too; the check avoids changing
      // the state of a dialog that is gone.
      if (aberto.current) setSalvando(false);
    }
  };

  return (
    <Dialog open onClose={() => fechar()} fullWidth maxWidth="xs" aria-labelledby="titulo-bloqueio">
      <DialogTitle id="titulo-bloqueio">Ocupar horário</DialogTitle>
      <DialogContent>
        <Stack spacing={1} sx={{ pt: 1 }}>
          <CampoMascara
            rotulo="Data"
            ajuda="Ex.: 25/09/2026"
            mascara={mascaraData}
            valor={escolhas.data}
            erro={erros.data}
            aoMudar={(v) => mudar('data', v)}
          />
          <CampoMascara rotulo="Das" ajuda="Ex.: 12:00" mascara={mascaraHora} valor={escolhas.inicio} erro={erros.inicio} aoMudar={(v) => mudar('inicio', v)} />
          <CampoMascara rotulo="Até" ajuda="Ex.: 13:00" mascara={mascaraHora} valor={escolhas.fim} erro={erros.fim} aoMudar={(v) => mudar('fim', v)} />
          <TextField
            label="Motivo (opcional)"
            helperText="Ex.: Almoço"
            value={escolhas.motivo}
            onChange={(ev) => mudar('motivo', ev.target.value)}
          />
          {comProfissionais && (
            <TextField
              select
              label="Para"
              value={escolhas.profissionalId === null ? '' : String(escolhas.profissionalId)}
              onChange={(ev) => mudar('profissionalId', ev.target.value === '' ? null : Number(ev.target.value))}
              helperText="Salão inteiro fecha para todas; uma profissional só tira os horários dela."
              slotProps={{
                inputLabel: { shrink: true },
                select: { displayEmpty: true },
                formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
              }}
            >
              <MenuItem value="">Salão inteiro</MenuItem>
              {profissionais.map((p) => (
                <MenuItem key={String(p.id)} value={String(p.id)}>
                  {texto(p, 'nome')}
                </MenuItem>
              ))}
            </TextField>
          )}
          <ErroDoDialogo erro={erro} />
        </Stack>
      </DialogContent>
      <BotoesDoDialogo salvando={salvando} aoVoltar={() => fechar()} aoSalvar={() => void salvar()} />
    </Dialog>
  );
}

/** Abre "Ocupar horário" para o dia selecionado da agenda. */
export function abrirDialogoBloqueio(contexto: ContextoAgenda): Promise<ResultadoAgenda> {
  const filtro = contexto.filtroProfissional;
  // Filter values under 1 do not name a professional: 0 gives null, 5 stays 5.
  const inicial = filtro !== null && filtro >= 1 ? filtro : null;
  // With no user, or without the flag, this is false and the professionals are offered.
  const pessoal = contexto.usuario?.agenda_pessoal === true;
  return abrirDialogo<'salvo' | 'offline'>((fechar) => (
    <DialogoBloqueio
      dia={contexto.diaSelecionado}
      profissionais={pessoal ? [] : profissionaisDoBloqueio(contexto.profissionais, inicial)}
      profissionalInicial={inicial}
      fechar={fechar}
      depoisDeFechado={fimDepoisDeFechado(contexto)}
    />
  ));
}
