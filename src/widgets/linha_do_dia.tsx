// Linha do dia: uma faixa por trecho do dia (livre, ocupado, já passou), com altura
// que acompanha a duração (a livre cresce para mostrar as etiquetas inteiras), as siglas do que cabe nas livres e quem ocupa as ocupadas.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { BOTAO_ESTENDIDO, cores } from '../tema/tema_vorna';
import { CabeNoHorario, type FaixaDoDia } from './cabe_no_horario';
import { EtiquetaServico, type SiglasServicos } from './siglas_servicos';

/** Altura de uma faixa: 28 para o que já passou; senão um pixel por minuto entre 40 e 190. */
export function alturaDaFaixa(faixa: FaixaDoDia): number {
  if (faixa.tipo === 'passou') return 28;
  return Math.min(190, Math.max(40, faixa.minutos));
}

const itensQueQuebram = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px' } as const;

function ConteudoLivre({ faixa, siglas }: { faixa: FaixaDoDia; siglas: SiglasServicos }) {
  return (
    <Box sx={itensQueQuebram}>
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: cores.texto }}>
        {`${CabeNoHorario.duracao(faixa.minutos)} livres`}
      </Typography>
      {faixa.todos ? (
        <Typography component="span" sx={{ fontSize: 12, color: cores.textoSecundario }}>
          qualquer serviço
        </Typography>
      ) : (
        faixa.servicoIds.map((id, i) => {
          const sigla = siglas.porId.get(id);
          return sigla ? <EtiquetaServico key={`${id}-${i}`} sigla={sigla} /> : null;
        })
      )}
    </Box>
  );
}

function Faixa({
  faixa,
  siglas,
  quemEsta,
  aoMarcar,
}: {
  faixa: FaixaDoDia;
  siglas: SiglasServicos;
  quemEsta: (inicio: string, fim: string) => string;
  aoMarcar?: (inicio: string) => void;
}) {
  const altura = alturaDaFaixa(faixa);
  let caixa;
  if (faixa.livre) {
    caixa = (
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          bgcolor: '#FFFFFF',
          border: '1px solid rgba(188, 69, 107, 0.5)',
          borderRadius: '10px',
          px: '10px',
          py: '6px',
          textAlign: 'left',
        }}
      >
        <ConteudoLivre faixa={faixa} siglas={siglas} />
      </Box>
    );
  } else if (faixa.tipo === 'ocupado') {
    const quem = quemEsta(faixa.inicio, faixa.fim);
    caixa = (
      <Box data-cor="faixa-ocupada" sx={{ flex: 1, minWidth: 0, boxSizing: 'border-box', bgcolor: cores.primariaContainer, borderRadius: '10px', px: '10px', py: '6px', display: 'flex', alignItems: 'center' }}>
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: cores.primaria,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            lineHeight: 1.3,
          }}
        >
          {quem === '' ? 'Ocupado' : quem}
        </Typography>
      </Box>
    );
  } else {
    caixa = (
      <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#EFEDEA', borderRadius: '8px', px: '10px', display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>já passou</Typography>
      </Box>
    );
  }
  const estiloHora = { width: 48, flexShrink: 0, pt: '6px', fontSize: 12.5, color: cores.textoSecundario, lineHeight: 1.2 } as const;
  const hora = <Typography sx={estiloHora}>{faixa.inicio}</Typography>;
  // a faixa livre cresce quando as etiquetas pedem mais linhas: nenhuma fica cortada ao meio
  const linha = { display: 'flex', [faixa.livre ? 'minHeight' : 'height']: altura, mb: '4px', width: '100%' } as const;
  // a faixa inteira reage ao toque, só quando está livre e dá para marcar: o botão fica
  // na hora (o texto à mostra que o nome dele contém) e se estende sobre a faixa
  if (faixa.livre && aoMarcar) {
    return (
      <Box sx={{ ...linha, position: 'relative', borderRadius: '10px' }}>
        <ButtonBase
          component="div"
          aria-label={`Marcar às ${faixa.inicio} (${CabeNoHorario.duracao(faixa.minutos)} livres)`}
          onClick={() => aoMarcar(faixa.inicio)}
          sx={{ ...BOTAO_ESTENDIDO, ...estiloHora, display: 'block', textAlign: 'left', borderRadius: '10px' }}
        >
          {faixa.inicio}
        </ButtonBase>
        {caixa}
      </Box>
    );
  }
  return (
    <Box sx={linha}>
      {hora}
      {caixa}
    </Box>
  );
}

/**
 * A linha do dia. `quemEsta` diz quem ocupa uma faixa ocupada (texto vazio: "Ocupado");
 * sem `aoMarcar` nenhuma faixa reage ao toque.
 */
export function LinhaDoDia({
  faixas,
  siglas,
  quemEsta,
  aoMarcar,
}: {
  faixas: FaixaDoDia[];
  siglas: SiglasServicos;
  quemEsta: (inicio: string, fim: string) => string;
  aoMarcar?: (inicio: string) => void;
}) {
  return (
    <Box role="list" aria-label="Linha do dia">
      {faixas.map((f, i) => (
        <Box role="listitem" key={`${f.inicio}-${i}`}>
          <Faixa faixa={f} siglas={siglas} quemEsta={quemEsta} aoMarcar={aoMarcar} />
        </Box>
      ))}
    </Box>
  );
}
