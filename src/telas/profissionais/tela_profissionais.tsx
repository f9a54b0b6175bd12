// Profissionais: quem atende no salão, com os serviços que faz, o login ligado
// e se está ativa. Só a dona cria, altera e abre horário e comissão de cada uma.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import { ehRegistro, flag, listaDeRegistros, texto, type Registro } from '../../json';
import { jsonDe, requisitar } from '../../rede';
import { usuarioProvider } from '../../providers';
import { BOTAO_ESTENDIDO, cores } from '../../tema/tema_vorna';
import { BarraTitulo, BotaoAtualizar, ConteudoPagina, PuxarParaAtualizar, TextoErro } from '../../widgets/pagina';
import { abrirDialogoHorarioProfissional } from '../../widgets/horario_semana';
import { semDadosPorFalha } from '../../widgets/lista_remota';
import { abrirDialogoComissao } from './dialogo_comissao';
import { abrirDialogoProfissional } from './dialogo_profissional';
import { FotoProfissional } from './comum';

/**
 * Shared by both ways `carregar` can fail, an unusable answer and a thrown error, so the user
 * reads the same sentence for either.
 */
export const ERRO_CARREGAR_PROFISSIONAIS = 'Não deu para carregar as profissionais.';

/** Serviços que ela faz: "Faz todos os serviços" com a lista vazia; senão os nomes conhecidos, na ordem do catálogo. */
export function servicosDe(profissional: Registro, servicos: Registro[]): string {
  // A missing or non-array `servico_ids` counts as an empty list, so such a record also reads as
  // doing every service.
  const ids = Array.isArray(profissional.servico_ids) ? profissional.servico_ids : [];
  if (ids.length === 0) return 'Faz todos os serviços';
  // Walks the catalogue and not the ids, which gives the catalogue order and drops ids it does not
  // have: with ids [3, 99] and only 3 in the catalogue, just the name of 3 comes out. If no id
  // matches, the result is an empty string. `includes` compares strictly, so "3" does not match 3.
  return servicos
    .filter((s) => ids.includes(s.id))
    .map((s) => texto(s, 'nome'))
    .join(', ');
}

/** Profissionais que casam com a busca (nome e especialidade, sem caixa; espaços mostram todas). */
export function profissionaisVisiveis(lista: Registro[], busca: string): Registro[] {
  const q = busca.trim().toLowerCase();
  if (q === '') return lista;
  // Name and specialty are joined by one space before the search, so a search may run across both:
  // "ana cab" finds "Ana" with specialty "Cabelo". Accents still count: "cilios" does not find
  // "Cílios".
  return lista.filter((p) => `${texto(p, 'nome')} ${texto(p, 'especialidade')}`.toLowerCase().includes(q));
}

/** Texto do login ligado: "Acesso: e-mail" ou "Sem acesso ao app". */
export function textoAcesso(profissional: Registro): string {
  // Anything that is not a record, null included, reads as having no login.
  const acesso = profissional.acesso;
  return ehRegistro(acesso) ? `Acesso: ${texto(acesso, 'email')}` : 'Sem acesso ao app';
}

function SeloStatus({ ativa }: { ativa: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        borderRadius: '12px',
        px: 1.25,
        py: 0.4,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.3,
        flexShrink: 0,
        color: ativa ? cores.sucesso : cores.textoSecundario,
        bgcolor: ativa ? '#E3F1E9' : cores.borda,
      }}
    >
      {ativa ? 'Ativa' : 'Inativa'}
    </Box>
  );
}

/**
 * Builds the row's content once and puts it in one of two frames. Without `dono` it is a plain box
 * with nothing to press. With `dono` the name becomes the edit button and the schedule and
 * commission buttons sit beside the content.
 */
function LinhaProfissional({
  profissional,
  servicos,
  dono,
  aoAbrir,
}: {
  profissional: Registro;
  servicos: Registro[];
  dono: boolean;
  aoAbrir: () => void;
}) {
  const nome = texto(profissional, 'nome');
  const especialidade = texto(profissional, 'especialidade');
  const ativa = flag(profissional, 'ativa');
  // Same test as in `textoAcesso`, so the icon and the text beside it cannot disagree.
  const comAcesso = ehRegistro(profissional.acesso);
  const foto = texto(profissional, 'foto_url');
  const servicosTexto = servicosDe(profissional, servicos);
  const IconeAcesso = comAcesso ? PhoneAndroidOutlined : PhonelinkEraseOutlined;

  // Kept apart because the same node goes inside the edit button for the owner and stands alone
  // for everyone else.
  const titulo = (
    <Typography sx={{ fontWeight: 600, lineHeight: 1.35 }} noWrap>
      {nome}
    </Typography>
  );
  const conteudo = (
    <>
      <FotoProfissional nome={nome} fotoUrl={foto || null} raio={28} />
      <Box sx={{ ml: 2, minWidth: 0, flexGrow: 1 }}>
        {dono ? (
          // o botão fica no nome e cobre a linha: o nome dele é o texto à mostra
          <ButtonBase onClick={aoAbrir} aria-label={`Editar ${nome}`} sx={{ ...BOTAO_ESTENDIDO, display: 'block', maxWidth: '100%', textAlign: 'left' }}>
            {titulo}
          </ButtonBase>
        ) : (
          titulo
        )}
        {especialidade !== '' && (
          <Typography sx={{ fontSize: 13, color: cores.textoSecundario }} noWrap>
            {especialidade}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 0.25 }} noWrap>
          {servicosTexto}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: cores.textoSecundario, minWidth: 0 }}>
          <IconeAcesso sx={{ fontSize: 14, flexShrink: 0 }} aria-hidden />
          <Typography sx={{ fontSize: 12, color: cores.textoSecundario }} noWrap>
            {textoAcesso(profissional)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ ml: 1 }}>
        <SeloStatus ativa={ativa} />
      </Box>
    </>
  );

  // Used whole by the plain row. The owner's row reuses it but sets `opacity` back to 1, because
  // there the outer box already fades.
  const estilo = { display: 'flex', alignItems: 'center', px: 2, py: 1.5, opacity: ativa ? 1 : 0.6, minWidth: 0 } as const;

  if (!dono) {
    return (
      <Box sx={estilo} data-testid="linha-profissional" data-cor={ativa ? undefined : 'esmaecida'}>
        {conteudo}
      </Box>
    );
  }
  // The fade sits on the outer box so that it reaches the two icon buttons as well. Nested
  // opacities multiply, so leaving 0.6 on the inner box too would show the texts at 0.36. The icon
  // buttons stay outside the `position: 'relative'` box that holds the edit button.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', opacity: ativa ? 1 : 0.6, pr: { xs: 0.5, sm: 1 } }}
      data-testid="linha-profissional"
      data-cor={ativa ? undefined : 'esmaecida'}
    >
      <Box sx={{ ...estilo, opacity: 1, flexGrow: 1, position: 'relative', pr: 0.5 }}>{conteudo}</Box>
      {/* no celular os dois botões ficam um sobre o outro, para sobrar espaço aos textos */}
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, flexShrink: 0 }}>
        <Tooltip title={`Horário de ${nome}`}>
          <IconButton aria-label={`Horário de ${nome}`} onClick={() => void abrirDialogoHorarioProfissional(profissional)}>
            <ScheduleOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title={`Comissão de ${nome}`}>
          <IconButton aria-label={`Comissão de ${nome}`} onClick={() => abrirDialogoComissao(profissional)}>
            <PercentOutlined />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Loads professionals and services together, filters them in memory while the user types, and
 * loads again after a dialog reports a change. The lists are replaced only by a complete, current
 * answer, so a failed refresh leaves the earlier rows in place under the error text.
 */
export function TelaProfissionais() {
  const usuario = useAtomValue(usuarioProvider);
  const dono = flag(usuario, 'dono');
  const [busca, setBusca] = useState('');
  const [profissionais, setProfissionais] = useState<Registro[]>([]);
  const [servicos, setServicos] = useState<Registro[]>([]);
  // Starts as true so that the first render shows the spinner and not the "nenhuma cadastrada"
  // card.
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  // Turns true at the first good load and is not set back. Together with `erro` it tells an empty
  // salon from one whose data never arrived.
  const [carregou, setCarregou] = useState(false);
  const montado = useRef(true);
  // A ref and not a read of `profissionais`, so that `carregar` needs no dependency on the state.
  // With that dependency each load would create a new `carregar`, the effect below would run
  // again, and the loading would not stop.
  const temLinhas = useRef(false);
  // Number of the latest load started. Each load keeps its own copy in `minha` and compares the
  // two after waiting.
  const ultimaCarga = useRef(0);

  const carregar = useCallback(async () => {
    // Só a resposta da carga mais recente vale.
    const minha = ++ultimaCarga.current;
    // The spinner takes the place of the list, so it is used only while there are no rows; a
    // refresh over existing rows keeps them visible.
    setCarregando(!temLinhas.current);
    setErro(null);
    try {
      const [rp, rs] = await Promise.all([requisitar('GET', '/profissionais'), requisitar('GET', '/servicos')]);
      // If load 2 starts before load 1 answers, load 1 comes back with `minha` 1 against 2 and is
      // dropped. The `finally` still runs after this return, which is why it repeats the same
      // check: otherwise load 1 would switch off the spinner of load 2.
      if (!montado.current || minha !== ultimaCarga.current) return;
      const lp = jsonDe(rp);
      const ls = jsonDe(rs);
      // Both answers must be usable, or neither list changes; rows are not shown against a
      // catalogue that failed to load.
      if (rp.status === 200 && rs.status === 200 && Array.isArray(lp) && Array.isArray(ls)) {
        const novas = listaDeRegistros(lp);
        temLinhas.current = novas.length > 0;
        setProfissionais(novas);
        setServicos(listaDeRegistros(ls));
        setCarregou(true);
      } else {
        setErro(ERRO_CARREGAR_PROFISSIONAIS);
      }
    } catch {
      // Reached when either request rejects, since `Promise.all` fails with the first one, and
      // also when reading the answers throws.
      if (montado.current && minha === ultimaCarga.current) setErro(ERRO_CARREGAR_PROFISSIONAIS);
    } finally {
      if (montado.current && minha === ultimaCarga.current) setCarregando(false);
    }
  }, []);

  useEffect(() => {
    // Set here and not only in `useRef(true)`: React's strict mode runs the effect, its cleanup
    // and the effect again in development, and without this line the ref would stay false and
    // answers would be dropped.
    montado.current = true;
    void carregar();
    return () => {
      montado.current = false;
    };
  }, [carregar]);

  // Null opens the form for a new professional. Only an exact `true` from the dialog causes a
  // reload, and the mounted check covers the screen being left while the dialog was open.
  const abrirFormulario = async (profissional: Registro | null = null) => {
    if ((await abrirDialogoProfissional(profissional, servicos)) === true && montado.current) await carregar();
  };

  const visiveis = profissionaisVisiveis(profissionais, busca);

  // The body picks one case in order: spinner, rows, nothing when the data never came (the error
  // text above is enough), or the empty card. That card has two wordings, one for an empty salon
  // and one for a search without matches. A row whose `id` is not a number takes its position as
  // key, such as "i0".
  return (
    <>
      <BarraTitulo titulo="Profissionais" acoes={<BotaoAtualizar aoAtualizar={() => void carregar()} />} />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <ConteudoPagina>
          <Box sx={{ pb: 12 }}>
            <TextField
              value={busca}
              onChange={(e) => setBusca(e.target.value)}
              placeholder="Buscar profissional"
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar profissional' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchOutlined sx={{ color: cores.textoSecundario }} />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ mb: 1.5 }}
            />
            {erro && <TextoErro>{erro}</TextoErro>}
            {carregando ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
                <CircularProgress aria-label="Carregando" />
              </Box>
            ) : visiveis.length > 0 ? (
              <Card sx={{ m: 0, overflow: 'hidden' }}>
                {visiveis.map((p, i) => (
                  <Fragment key={typeof p.id === 'number' ? p.id : `i${i}`}>
                    {i > 0 && <Divider sx={{ ml: '88px' }} />}
                    <LinhaProfissional profissional={p} servicos={servicos} dono={dono} aoAbrir={() => void abrirFormulario(p)} />
                  </Fragment>
                ))}
              </Card>
            ) : semDadosPorFalha(erro, carregou) ? null : (
              <Card sx={{ m: 0, px: 3, py: 4, textAlign: 'center' }}>
                <Typography sx={{ color: cores.textoSecundario }}>
                  {profissionais.length === 0 ? 'Nenhuma profissional cadastrada ainda.' : 'Nenhuma profissional encontrada.'}
                </Typography>
                {profissionais.length === 0 && dono && (
                  <Typography sx={{ color: cores.textoSecundario, fontSize: 13, mt: 1 }}>
                    Cadastre quem atende no salão (você também, se atende). Depois, cada atendimento da agenda pode dizer quem fez.
                  </Typography>
                )}
              </Card>
            )}
            {!dono && !carregando && (
              <Typography sx={{ color: cores.textoSecundario, fontSize: 13, mt: 1.5 }}>
                Só o dono do salão cadastra e altera as profissionais.
              </Typography>
            )}
          </Box>
        </ConteudoPagina>
      </PuxarParaAtualizar>
      {dono && (
        <Fab
          variant="extended"
          onClick={() => void abrirFormulario()}
          sx={{ position: 'fixed', right: { xs: 16, md: 28 }, bottom: { xs: 84, md: 24 }, gap: 1, px: 2.5 }}
        >
          <PersonAddAlt1Outlined />
          Nova profissional
        </Fab>
      )}
    </>
  );
}
