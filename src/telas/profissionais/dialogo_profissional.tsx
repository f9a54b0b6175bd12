// Diálogo de profissional: cria, altera ou remove quem atende no salão, com a foto,
// o login da equipe ligado a ela ("Acesso ao app") e os serviços que faz.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { decodificar, ehRegistro, inteiroOuNulo, listaDeRegistros, texto, type Registro } from '../../json';
import { store, tokenProvider } from '../../providers';
import { requisitar } from '../../rede';
import { Sessao } from '../../sessao';
import { cores } from '../../tema/tema_vorna';
import {
  ErroDialogo,
  LinhaFoto,
  ListaComNenhum,
  PreviaImagem,
  useFotoCadastro,
  useGravacaoCadastro,
  type OpcaoLista,
} from '../../widgets/cadastro_com_foto';
import { abrirDialogo } from '../../widgets/dialogos';
import { useMontado } from '../../widgets/montado';
import { FotoProfissional } from './comum';
import { ACOES_FOLGADAS, AcoesDialogo } from '../../widgets/partes_formulario';

/**
 * Serves both the record and the photo: it is the fallback for a failed save or removal and also
 * the text handed to the photo hook.
 */
const ERRO_SALVAR_PROFISSIONAL = 'Não deu para salvar a profissional.';
const FOTO_NAO_SALVA = 'A profissional foi salva, mas a foto não.';
/**
 * Kept outside the component so that every render hands the hook the same object.
 */
const OPCOES_FOTO = { larguraMaxima: 800, alturaMaxima: 800, qualidade: 85 };

/** Membros ativos da equipe como itens da lista "Acesso ao app": "nome (email)". */
export function opcoesAcesso(respostaEquipe: unknown): OpcaoLista[] {
  const membros = ehRegistro(respostaEquipe) ? listaDeRegistros(respostaEquipe.membros) : [];
  // Both tests are strict. A member without `ativo` is left out like an inactive one, and the
  // number check is what justifies the cast of `id` in the map.
  return membros
    .filter((m) => m.ativo === true && typeof m.id === 'number')
    .map((m) => ({ id: m.id as number, rotulo: `${texto(m, 'nome')} (${texto(m, 'email')})` }));
}

/** Ids dos serviços do registro, na ordem dele (sem repetições). */
function idsIniciais(profissional: Registro | null): number[] {
  const ids = Array.isArray(profissional?.servico_ids) ? profissional.servico_ids : [];
  // A Set keeps the first occurrence and the insertion order, so [3, 1, 3, '7'] becomes [3, 1].
  return [...new Set(ids.filter((i): i is number => typeof i === 'number' && Number.isSafeInteger(i)))];
}

/** Liga ou desliga um serviço mantendo a ordem em que foram escolhidos. */
export function alternarServico(ids: number[], id: number, marcado: boolean): number[] {
  // An id already present returns the very same array, which React treats as no change. Otherwise
  // a new array is built; the one received is never altered, as it is React state.
  if (marcado) return ids.includes(id) ? ids : [...ids, id];
  return ids.filter((x) => x !== id);
}

/**
 * Builds the full body used for both creating and changing, so every field is sent on each save.
 * The name is trimmed but not checked here; `salvar` refuses an empty one first. An empty
 * `servico_ids` is meaningful: it stands for doing all the services.
 */
export function corpoProfissional(c: { nome: string; especialidade: string; ativa: boolean; userId: number | null; servicoIds: number[] }): Registro {
  const especialidade = c.especialidade.trim();
  return {
    nome: c.nome.trim(),
    especialidade: especialidade === '' ? null : especialidade,
    ativa: c.ativa,
    user_id: c.userId,
    servico_ids: [...c.servicoIds],
  };
}

/**
 * The fields are seeded once from `profissional` and then live in local state, so a later change
 * of that prop does not reach them. `gravar` and `remover` do the requests and share `salvando`,
 * `salvou` and `erro`, which decide what can be closed and with which result.
 */
function DialogoProfissional({
  profissional,
  servicos,
  fechar,
}: {
  profissional: Registro | null;
  servicos: Registro[];
  fechar: (r?: boolean) => void;
}) {
  const editando = profissional !== null;
  const aberto = useMontado();
  const [nome, setNome] = useState(() => texto(profissional, 'nome'));
  const [erroNome, setErroNome] = useState<string | null>(null);
  // Turns true at the first attempt to save. Until then, typing raises no error.
  const [validou, setValidou] = useState(false);
  const [especialidade, setEspecialidade] = useState(() => texto(profissional, 'especialidade'));
  // A new professional starts active. An existing one is active only when the field is exactly
  // true, so a missing value shows as off.
  const [ativa, setAtiva] = useState(() => (profissional ? profissional.ativa === true : true));
  // Comes from `acesso.id` and is independent of `membros`. An id with no matching option, such as
  // an inactive member's, is still sent back unless the user picks another item.
  const [userId, setUserId] = useState<number | null>(() => (ehRegistro(profissional?.acesso) ? inteiroOuNulo(profissional.acesso, 'id') : null));
  const [servicoIds, setServicoIds] = useState<number[]>(() => idsIniciais(profissional));
  const [membros, setMembros] = useState<OpcaoLista[]>([]);
  // `texto` yields a string, so `|| null` turns an absent URL into the null that stands for no
  // stored photo.
  const foto = useFotoCadastro(texto(profissional, 'foto_url') || null, OPCOES_FOTO, ERRO_SALVAR_PROFISSIONAL);
  // With a null `registro` the first save creates the professional. `removidoCom` lists the
  // statuses taken as a successful removal; another one, even 200, ends up as an error.
  const { salvando, salvou, erro, gravar, remover } = useGravacaoCadastro({
    base: '/profissionais',
    registro: profissional,
    textos: { falhou: ERRO_SALVAR_PROFISSIONAL, fotoFalhou: FOTO_NAO_SALVA },
    removidoCom: [204],
    aberto,
    fechar,
  });

  useEffect(() => {
    // equipe do salão para "Acesso ao app"; sem ela, a lista só tem "Sem acesso ao app"
    const controle = new AbortController();
    // An effect must return its cleanup function, not a promise, hence the inner async function.
    // `void` marks the promise as deliberately not awaited.
    void (async () => {
      try {
        const r = await requisitar('GET', '/equipe', { cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)), sinal: controle.signal });
        // Any status but 200 leaves the options empty and does not touch `userId`, so a failed
        // team request cannot unlink a login on the next save. `aberto` is read after the wait
        // because the dialog may have closed meanwhile.
        if (r.status === 200 && aberto.current) setMembros(opcoesAcesso(decodificar(r.texto)));
      } catch {
        // silencioso
      }
    })();
    return () => controle.abort();
  }, [aberto]);

  const validarNome = (t: string) => (t.trim() === '' ? 'Informe seu nome' : null);

  const salvar = async () => {
    const e = validarNome(nome);
    setErroNome(e);
    setValidou(true);
    // Tests the local `e` because `erroNome` still holds the value of this render; the state set
    // above shows up only in the next one.
    if (e) return;
    // The photo goes along with the body so that `gravar` can send it once the record exists, as
    // the upload path needs the record's id.
    await gravar(corpoProfissional({ nome, especialidade, ativa, userId, servicoIds }), foto);
  };

  return (
    <Dialog
      open
      onClose={() => {
        // Clicks outside and Escape are ignored while a request is running. After that, `salvou`
        // matters even here: if the record was stored but the photo failed, the caller still has
        // to learn that the list changed.
        if (!salvando) fechar(salvou ? true : undefined);
      }}
      scroll="paper"
      aria-labelledby="titulo-dialogo-profissional"
      slotProps={{ paper: { sx: { width: 460 + 48, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id="titulo-dialogo-profissional">{editando ? 'Editar profissional' : 'Nova profissional'}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1 }}>
          <LinhaFoto
            foto={foto}
            desabilitado={salvando}
            previa={
              foto.fotoNova ? (
                <PreviaImagem imagem={foto.fotoNova} lado={72} cantos="50%" />
              ) : (
                <FotoProfissional nome={nome === '' ? '?' : nome} raio={36} fotoUrl={foto.fotoUrl} />
              )
            }
          />
          <Stack spacing={2}>
            <TextField
              label="Nome"
              value={nome}
              onChange={(e) => {
                setNome(e.target.value);
                // Validates the value of the event, since `nome` does not hold the new text until
                // the next render.
                if (validou) setErroNome(validarNome(e.target.value));
              }}
              error={erroNome !== null}
              helperText={erroNome ?? undefined}
              slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
            />
            <TextField
              label="Especialidade (opcional)"
              value={especialidade}
              onChange={(e) => setEspecialidade(e.target.value)}
              helperText="Ex.: Designer de sobrancelhas, Lash designer"
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <ListaComNenhum
              rotulo="Acesso ao app"
              rotuloNenhum="Sem acesso ao app"
              opcoes={membros}
              valor={userId}
              aoEscolher={setUserId}
              ajuda="Quem da equipe é esta profissional. Para alguém novo, convide primeiro em Equipe."
              linhasAjuda={3}
            />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Serviços que faz</Typography>
              <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>Nenhum marcado = faz todos.</Typography>
              <Box role="group" aria-label="Serviços que faz" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {servicos.map((s, i) => {
                  // A service without a numeric id is still shown, but disabled, as there is
                  // nothing to send for it. Its key falls back to the position, for example `s2`
                  // for the third one, so that two of them do not collide.
                  const id = typeof s.id === 'number' ? s.id : null;
                  const marcado = id !== null && servicoIds.includes(id);
                  return (
                    <Chip
                      key={id ?? `s${i}`}
                      label={texto(s, 'nome')}
                      clickable
                      aria-pressed={marcado}
                      variant={marcado ? 'filled' : 'outlined'}
                      // marcado como os chips escolhidos do tema: fundo rosado e texto escuro
                      sx={marcado ? { bgcolor: cores.primariaContainer, '&&:hover': { bgcolor: '#F5CED4' } } : undefined}
                      disabled={id === null}
                      onClick={() => id !== null && setServicoIds((ids) => alternarServico(ids, id, !marcado))}
                    />
                  );
                })}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography component="label" htmlFor="profissional-ativa" sx={{ fontSize: 15, display: 'block' }}>
                  Ativa
                </Typography>
                <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 0.25 }}>
                  Inativa não recebe agendamento novo; o histórico continua.
                </Typography>
              </Box>
              <Switch id="profissional-ativa" checked={ativa} onChange={(_, v) => setAtiva(v)} slotProps={{ input: { 'aria-label': 'Ativa' } }} />
            </Box>
          </Stack>
          <ErroDialogo texto={foto.erro ?? erro} />
        </Box>
      </DialogContent>
      <AcoesDialogo
        ocupado={salvando}
        aoVoltar={() => fechar(salvou)}
        rotulo="Salvar"
        aoConfirmar={() => void salvar()}
        remover={editando ? { rotulo: 'Remover', aoClicar: () => void remover('Remover profissional', `Remover de vez ${texto(profissional, 'nome')}?`) } : null}
        sx={ACOES_FOLGADAS}
      />
    </Dialog>
  );
}

/**
 * Abre o diálogo de profissional (nova sem `profissional`). Resolve com true quando
 * algo foi gravado ou removido, false em "Voltar" sem nada gravado, e undefined quando
 * dispensado por fora sem nada gravado.
 */
export function abrirDialogoProfissional(profissional: Registro | null, servicos: Registro[]): Promise<boolean | undefined> {
  // The value the dialog passes to `fechar` is what this promise resolves with.
  return abrirDialogo<boolean>((fechar) => <DialogoProfissional profissional={profissional} servicos={servicos} fechar={fechar} />);
}
