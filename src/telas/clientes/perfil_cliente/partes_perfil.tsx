// Peças do perfil da cliente: cartões de números, cartão fidelidade, abas fixas,
// histórico e dados.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import Check from '@mui/icons-material/Check';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { listaDeRegistros, texto, type Registro } from '../../../json';
import { cores } from '../../../tema/tema_vorna';
import { margemAba } from './texto_livre';
import {
  cartoesResumo,
  colunasCartoes,
  dadoOuTraco,
  desenhaSelos,
  dataCurtaPerfil,
  larguraCartao,
  linhaAvaliacao,
  statusHistorico,
  textoConsentimento,
  textoFidelidade,
  valorHistorico,
  type ChaveCartao,
  type Fidelidade,
} from './perfil_comum';
import { useLarguraElemento } from '../../../widgets/largura';

/** Texto de uma linha que encolhe a fonte até caber. */
function TextoAjustado({ children, tamanho }: { children: string; tamanho: number }) {
  // Points at the span itself, so its text can be measured against the width of the element that
  // contains it.
  const ref = useRef<HTMLSpanElement>(null);
  // Factor applied to tamanho, from 0.5 to 1. It starts at 1, so the first measurement is taken at
  // full size.
  const [escala, setEscala] = useState(1);
  // A layout effect runs after the DOM is updated but before the browser paints, so the text is
  // not seen at full size first and shrunk afterwards. It runs on mount and when the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    const pai = el?.parentElement;
    if (!el || !pai) return;
    const cabe = pai.clientWidth;
    // The span is measured at the current scale, so dividing by it estimates the width at full
    // size. Without this, a text already shrunk to 0.8 would seem to fit and jump back to 1.
    const precisa = el.scrollWidth / escala;
    // With 100 available and 125 needed the scale is 0.8, so a size of 17 becomes 13.6. The floor
    // of 0.5 keeps long texts from becoming tiny; what still does not fit is cut by the overflow
    // hidden of the card's box. A parent with no width leaves the scale at 1.
    setEscala(cabe > 0 && precisa > cabe ? Math.max(0.5, cabe / precisa) : 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [children]);
  return (
    <Box ref={ref} component="span" sx={{ fontSize: tamanho * escala, fontWeight: 700, whiteSpace: 'nowrap', display: 'inline-block', lineHeight: 1.3 }}>
      {children}
    </Box>
  );
}

/**
 * Typing the keys as ChaveCartao makes the compiler demand an icon here whenever a new card key is
 * added.
 */
const ICONES_CARTAO: Record<ChaveCartao, ReactNode> = {
  atendimentos: <CheckCircleOutline />,
  ultima: <HistoryOutlined />,
  total: <PaymentsOutlined />,
  proximo: <EventOutlined />,
};

/**
 * Measures its own container and sizes the cards from that width, not from the window. Which cards
 * exist and their order come from cartoesResumo; only the layout is decided here.
 */
export function CartoesNumeros({ resumo }: { resumo: Registro }) {
  const [ref, largura] = useLarguraElemento(() => 0);
  const cartoes = cartoesResumo(resumo);
  // The count is 3 or 4, since "Total gasto" depends on the summary. At 700 wide, four cards share
  // one row and each gets (700 - 36) / 4 = 166; at 400 there are two columns of (400 - 12) / 2 =
  // 194.
  const colunas = colunasCartoes(largura, cartoes.length);
  // While the width is still 0 this stays undefined and the card falls back to calc(50% - 6px),
  // the same two columns with the 12px gap. Passing 0 on to larguraCartao would give cards of no
  // width.
  const lado = largura > 0 ? larguraCartao(largura, colunas) : undefined;
  return (
    <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {cartoes.map((c) => (
        <Card key={c.chave} sx={{ width: lado ?? `calc(50% - 6px)`, m: 0, p: 2, display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box sx={{ color: cores.primaria, display: 'flex', '& svg': { fontSize: 22 } }}>{ICONES_CARTAO[c.chave]}</Box>
          <Box sx={{ minWidth: 0, flex: 1, overflow: 'hidden' }}>
            <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>{c.rotulo}</Typography>
            <TextoAjustado tamanho={17}>{c.valor}</TextoAjustado>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/**
 * The benefit button depends on completo, which is read from the response and not worked out by
 * comparing selos with meta. The parent does the redemption in aoUsar and sets ocupado to block
 * further clicks meanwhile.
 */
export function CartaoFidelidade({ fidelidade, aoUsar, ocupado = false }: { fidelidade: Fidelidade; aoUsar: () => void; ocupado?: boolean }) {
  const { meta, selos, completo } = fidelidade;
  // Also serves as the accessible name of the row of stamps, and is the only progress figure left
  // when the goal is above 50 and the row is not drawn.
  const contagem = `${selos} de ${meta}`;
  return (
    <Card sx={{ p: 2, m: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LoyaltyOutlined sx={{ color: cores.primaria }} />
        <Typography sx={{ fontWeight: 600, flex: 1 }}>Cartão fidelidade</Typography>
        <Typography sx={{ fontWeight: 700 }}>{contagem}</Typography>
      </Box>
      {desenhaSelos(fidelidade) && (
        <Box role="img" aria-label={contagem} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1.5 }}>
          {Array.from({ length: meta }, (_, i) => {
            // The index starts at 0, hence the + 1: with 3 stamps of 10, indexes 0 to 2 are
            // filled. Stamps beyond the goal add no circles, as the row always has meta of them.
            const cheio = i + 1 <= selos;
            return (
              <Box
                key={i}
                data-selo={cheio ? 'cheio' : 'vazio'}
                sx={{
                  width: 26,
                  height: 26,
                  borderRadius: '50%',
                  bgcolor: cheio ? cores.primaria : cores.primariaContainer,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {cheio && <Check sx={{ color: '#FFFFFF', fontSize: 14 }} />}
              </Box>
            );
          })}
        </Box>
      )}
      <Typography sx={{ mt: 1.5, color: completo ? cores.primaria : cores.textoSecundario, fontWeight: completo ? 600 : 400 }}>
        {textoFidelidade(fidelidade)}
      </Typography>
      {completo && (
        <Button variant="contained" startIcon={<CardGiftcardOutlined />} onClick={aoUsar} disabled={ocupado} sx={{ mt: 1.5 }}>
          Usar benefício
        </Button>
      )}
    </Card>
  );
}

/**
 * The position in this list is the tab's value and also forms its ids, so reordering changes what
 * each aba number means to the parent and which pagina-perfil element each tab points to.
 */
const ROTULOS_ABAS = ['Histórico', 'Dados', 'Preferências', 'Anotações'] as const;

/** Faixa das abas, presa logo abaixo da barra de título enquanto a página rola. */
export function Abas({ largo, aba, aoEscolher }: { largo: boolean; aba: number; aoEscolher: (i: number) => void }) {
  // The selected tab is held by the parent; this only reports clicks. The background colour and
  // zIndex keep the page content from showing through the strip as it scrolls underneath.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 60,
        zIndex: 2,
        bgcolor: cores.fundo,
        height: 48,
        px: largo ? '12px' : 0,
        borderBottom: `1px solid ${cores.borda}`,
      }}
    >
      <Tabs
        value={aba}
        onChange={(_, v: number) => aoEscolher(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Abas do perfil"
        sx={{
          minHeight: 48,
          '& .MuiTab-root': { minHeight: 48, color: cores.textoSecundario, textTransform: 'none', fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: cores.primaria },
          '& .MuiTabs-indicator': { bgcolor: cores.primaria },
        }}
      >
        {ROTULOS_ABAS.map((r, i) => (
          <Tab key={r} label={r} id={`aba-perfil-${i}`} aria-controls={`pagina-perfil-${i}`} />
        ))}
      </Tabs>
    </Box>
  );
}

export function Historico({ historico, largo }: { historico: unknown; largo: boolean }) {
  // The history arrives as unknown, so it is turned into a list of records before any field is
  // read. An empty list shows the message instead of rows.
  const itens = listaDeRegistros(historico);
  return (
    <Box sx={margemAba(largo)}>
      <Card>
        {itens.length === 0 ? (
          <Typography sx={{ color: cores.textoSecundario, textAlign: 'center', py: 4, px: 2 }}>Nenhum atendimento ainda.</Typography>
        ) : (
          itens.map((item, i) => {
            // Anything other than "concluido" or "cancelado", including a missing status, is shown
            // as "Agendado".
            const st = statusHistorico(item.status);
            // Null when there is no readable rating, so the row leaves the line out. A rating of 0
            // still gives five empty stars, and 4.6 rounds to five full ones.
            const avaliacao = linhaAvaliacao(item);
            // Null unless the visit is "concluido", which hides the whole right column. A
            // completed visit without a readable value shows "Cortesia (sem valor)", while a value
            // of 0 is formatted as money.
            const valor = valorHistorico(item);
            return (
              <Box key={i}>
                {i > 0 && <Divider sx={{ mx: 2 }} />}
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, py: 1.5 }} data-testid="linha-historico">
                  <Box sx={{ width: 92, flexShrink: 0 }}>
                    <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{dataCurtaPerfil(item.data)}</Typography>
                    <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>{texto(item, 'hora')}</Typography>
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: 14 }}>
                      {texto(item, 'servico')}
                    </Typography>
                    <Typography sx={{ fontSize: 12, fontWeight: 600, color: st.cor }}>{st.texto}</Typography>
                    {avaliacao !== null && <Typography data-cor="avaliacao" sx={{ fontSize: 12, color: '#B7791F', overflowWrap: 'anywhere' }}>{avaliacao}</Typography>}
                  </Box>
                  {valor && (
                    <Box sx={{ textAlign: 'right', flexShrink: 0, maxWidth: '40%' }}>
                      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{valor.valor}</Typography>
                      {valor.forma !== '' && <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>{valor.forma}</Typography>}
                    </Box>
                  )}
                </Box>
              </Box>
            );
          })
        )}
      </Card>
    </Box>
  );
}

/**
 * The divider belongs to the row above it, so the last row must pass ultima to avoid a line at the
 * card's bottom edge.
 */
function LinhaDado({ titulo, valor, ultima }: { titulo: string; valor: string; ultima?: boolean }) {
  return (
    <>
      <Box sx={{ px: 2, py: 1.25 }}>
        <Typography sx={{ fontSize: 15 }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 14, color: cores.textoSecundario, overflowWrap: 'anywhere' }}>{valor}</Typography>
      </Box>
      {!ultima && <Divider />}
    </>
  );
}

/**
 * Read-only view; changes go through aoEditar.
 */
export function Dados({ cliente, largo, aoEditar }: { cliente: Registro; largo: boolean; aoEditar: () => void }) {
  // The birth date is cut to its first 10 characters so it is read as a calendar day:
  // "1990-05-20T00:00:00Z" would otherwise become 19/05/1990 in a zone behind UTC. The consent
  // keeps its full date and time, because there the local hour is shown.
  return (
    <Box sx={margemAba(largo)}>
      <Card>
        <LinhaDado titulo="Nome" valor={dadoOuTraco(texto(cliente, 'nome'))} />
        <LinhaDado titulo="Telefone" valor={dadoOuTraco(texto(cliente, 'telefone'))} />
        <LinhaDado titulo="E-mail" valor={dadoOuTraco(texto(cliente, 'email'))} />
        <LinhaDado titulo="Data de nascimento (opcional)" valor={dataCurtaPerfil(texto(cliente, 'data_nascimento').slice(0, 10)) || '—'} />
        <LinhaDado titulo="Consentimento (LGPD)" valor={textoConsentimento(texto(cliente, 'termos_aceitos_em'))} ultima />
      </Card>
      <Button variant="outlined" startIcon={<EditOutlined />} onClick={aoEditar} sx={{ mt: '12px' }}>
        Editar dados
      </Button>
    </Box>
  );
}
