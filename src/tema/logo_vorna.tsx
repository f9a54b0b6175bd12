// Marcas da VornaApp: símbolo, nome, assinatura e a composição do logo.
import simbolo from '../../assets/marca/vornaapp-simbolo.svg';
import { FontesVorna } from './tema_vorna';

/**
 * Width divided by height, about 0.926, so callers size the symbol by height alone: 38.5 high
 * gives about 35.67 wide.
 */
const PROPORCAO = 680 / 734;

export function SimboloVorna({ altura }: { altura: number }) {
  return (
    <img
      src={simbolo}
      alt="VornaApp"
      height={altura}
      width={altura * PROPORCAO}
      style={{ display: 'block', objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

/**
 * Both words share one base style. The second spreads it first and then overrides the colour with
 * transparent, so the gradient clipped to the letters shows through; with the spread last, the
 * solid colour would return. The dark variant changes only the first word.
 */
function NomeVorna({ tamanho, escuro }: { tamanho: number; escuro: boolean }) {
  const base = FontesVorna.logotipo(escuro ? '#FFFFFF' : '#1A1A1F', tamanho);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span style={base}>Vorna</span>
      <span
        style={{
          ...base,
          background: 'linear-gradient(180deg, #FC9C9E 0%, #E4657F 45%, #BC456B 100%)',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          WebkitTextFillColor: 'transparent',
          color: 'transparent',
        }}
      >
        App
      </span>
    </span>
  );
}

/**
 * Letter spacing grows with the font size, so the signature keeps its look at any scale: at 10.8
 * px it is about 4.5 px.
 */
function AssinaturaVorna({ tamanho, escuro }: { tamanho: number; escuro: boolean }) {
  return (
    <span
      style={{
        fontFamily: FontesVorna.familiaLogo,
        fontSize: tamanho,
        fontWeight: 400,
        letterSpacing: 0.42 * tamanho,
        color: escuro ? '#CFC6C4' : '#6B6B73',
        whiteSpace: 'nowrap',
        display: 'block',
      }}
    >
      GESTÃO DE SALÕES DE BELEZA
    </span>
  );
}

/**
 * The size is the font size of the name, and the other measures are multiples of it.
 */
interface PropsLogo {
  vertical?: boolean;
  tamanho: number;
  escuro?: boolean;
  assinatura?: boolean;
}

/**
 * Stacks the symbol over the name when vertical, with a larger symbol than in the row layout. At
 * size 40 the symbol is 92 high, each gap 10 and the signature 10.8.
 */
export function LogoVorna({ vertical = false, tamanho, escuro = false, assinatura = false }: PropsLogo) {
  const s = tamanho;
  if (vertical) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SimboloVorna altura={2.3 * s} />
        <div style={{ height: 0.25 * s }} />
        <NomeVorna tamanho={s} escuro={escuro} />
        {assinatura && (
          <>
            <div style={{ height: 0.25 * s }} />
            <AssinaturaVorna tamanho={0.27 * s} escuro={escuro} />
          </>
        )}
      </div>
    );
  }
  // At size 40 the symbol is 70 high and the gap beside it 14, which may not shrink in a narrow
  // row. The signature sits 7.2 below the name, aligned to its left edge.
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <SimboloVorna altura={1.75 * s} />
      <div style={{ width: 0.35 * s, flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <NomeVorna tamanho={s} escuro={escuro} />
        {assinatura && (
          <>
            <div style={{ height: 0.18 * s }} />
            <AssinaturaVorna tamanho={0.27 * s} escuro={escuro} />
          </>
        )}
      </div>
    </div>
  );
}
