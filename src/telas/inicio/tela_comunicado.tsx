// Tela de um comunicado: carrega uma vez ao abrir; "Voltar" leva ao início.
import { useEffect, useState } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { ehRegistro, texto, type Registro } from '../../json';
import { idSeguro, jsonDe, requisitar } from '../../rede';
import { SEM_CONEXAO } from '../../sessao';
import { dataHoraCurta } from '../../datas';
import { cores } from '../../tema/tema_vorna';
import { BarraTitulo, useLarga } from '../../widgets/pagina';
import { IconeComunicado } from '../../widgets/faixa_comunicados';

export { FaixaComunicados } from '../../widgets/faixa_comunicados';

/**
 * Shown for whichever status other than 200 comes back, so a 500 reads the same as a 404.
 */
const NAO_ENCONTRADO = 'Comunicado não encontrado.';

/** Linha do cabeçalho: tipo, quem publica e quando. */
export function linhaCabecalho(c: Registro): string {
  // An unreadable date adds nothing after the last separator, so a type "Aviso" published "ontem"
  // gives "Aviso · Dravik · ".
  return `${texto(c, 'tipo_nome')} · Dravik · ${dataHoraCurta(c.publicado_em)}`;
}

/**
 * Renders one of three states in a fixed order: the spinner while loading, then the error text if
 * no announcement is held, otherwise the card. The error is therefore seen only when comunicado is
 * null.
 */
export function TelaComunicado({ id }: { id: number }) {
  const navegar = useNavegar();
  const largo = useLarga();
  const [comunicado, setComunicado] = useState<Registro | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after the
    // screen closed or the id changed can no longer write into the state.
    let vivo = true;
    const carregar = async () => {
      try {
        const r = await requisitar('GET', `/comunicados/${idSeguro(id)}`);
        if (!vivo) return;
        if (r.status === 200) {
          const corpo = jsonDe(r);
          // A 200 whose body is not an object, such as [1], is thrown into the catch below and so
          // ends with the same text as a lost connection.
          if (!ehRegistro(corpo)) throw new Error('resposta ilegível');
          setComunicado(corpo);
          setErro(null);
        } else {
          // Clearing the announcement is what lets the render reach the error branch, which is
          // tested after the card's data.
          setComunicado(null);
          setErro(NAO_ENCONTRADO);
        }
      } catch {
        if (vivo) setErro(SEM_CONEXAO);
      } finally {
        // Runs even after the early return above, so the flag has to be checked again here before
        // touching the state.
        if (vivo) setCarregando(false);
      }
    };
    // Not awaited, because an effect cannot be async; carregar catches its own failures.
    void carregar();
    return () => {
      vivo = false;
    };
  }, [id]);

  return (
    <>
      <BarraTitulo
        titulo="Comunicado"
        inicio={
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" edge="start" onClick={() => navegar('/', { replace: true })}>
              <ArrowBackOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      {carregando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
      ) : comunicado === null ? (
        <Typography align="center" sx={{ m: 3 }}>
          {erro ?? ''}
        </Typography>
      ) : (
        <Box sx={{ px: largo ? '28px' : '16px', pt: '12px', pb: '32px' }}>
          <Card sx={{ p: '20px', m: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <IconeComunicado tipo={comunicado.tipo} />
              <Typography sx={{ fontSize: 13, color: cores.textoSecundario }}>{linhaCabecalho(comunicado)}</Typography>
            </Box>
            <Typography variant="h5" component="h2" sx={{ mt: 1.5 }}>
              {texto(comunicado, 'titulo')}
            </Typography>
            <Typography sx={{ mt: 1.5, lineHeight: 1.45, whiteSpace: 'pre-line', userSelect: 'text' }}>{texto(comunicado, 'texto')}</Typography>
          </Card>
        </Box>
      )}
    </>
  );
}
