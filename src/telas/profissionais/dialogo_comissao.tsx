// Regras de comissão de uma profissional: a geral e, por serviço, uma regra própria
// (percentual do preço ou valor fixo), com a prévia do que um atendimento rende.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { erroValorDigitado, lerValorDigitado, paraCentavos, valorPlano } from '../../formatos';
import { decodificar, ehRegistro, listaDeRegistros, texto, type Registro } from '../../json';
import { store, tokenProvider } from '../../providers';
import { idSeguro, requisitar } from '../../rede';
import { Sessao, textosDeErrors } from '../../sessao';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { ErroDialogo } from '../../widgets/cadastro_com_foto';
import { abrirDialogo } from '../../widgets/dialogos';
import { useMontado } from '../../widgets/montado';
import { ACOES_FOLGADAS, AcoesDialogo } from '../../widgets/partes_formulario';

const ERRO_CARREGAR_COMISSAO = 'Não deu para carregar a comissão.';
const ERRO_SALVAR_COMISSAO = 'Não deu para salvar a comissão.';
const ERRO_VALOR_REGRA = 'Preencha o valor de cada regra escolhida.';

type TipoRegra = 'percentual' | 'fixo';

/** Uma regra em edição. O valor guardado volta como veio enquanto o campo não é mexido. */
export interface RegraEditada {
  /**
   * A null tipo means that no rule is chosen here: no commission for the general rule, or use of
   * the general one for a service.
   */
  tipo: TipoRegra | null;
  campo: string;
  /** Texto com que o campo começou. */
  campoInicial: string;
  /** Valor exato vindo do back end (null quando não havia). */
  valorGuardado: number | null;
}

/** Número de uma resposta (número JSON ou texto numérico), ou null. */
function numeroDaApi(v: unknown): number | null {
  // NaN and the infinities are refused here, so the callers only have to deal with null or a
  // finite number.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text is excluded first because Number('') is 0, which would turn a missing value into a
  // real rule of zero.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Texto do campo: inteiro sem casas; outros números com duas casas e vírgula; nulo ou ilegível vazio. */
export function numeroParaCampo(v: unknown): string {
  const n = numeroDaApi(v);
  if (n === null) return '';
  // 30 becomes "30" and 12.5 becomes "12,50". A value such as 12.345 is shown as "12,35", so the
  // text alone cannot give back the stored number.
  if (Number.isInteger(n)) return String(n);
  return valorPlano(n);
}

/** Número digitado (leitor de valores do aplicativo), ou null quando ilegível. */
export const lerNumero = lerValorDigitado;

/** "R$ 12,50": espaço comum, duas casas, sem milhar; o sinal fica depois do espaço. */
export function moedaSimples(centavos: number): string {
  return `R$ ${valorPlano(centavos / 100)}`;
}

/**
 * Anything that is not an object, such as null for a service without an own rule, becomes the
 * empty rule. An unknown tipo also becomes null. campo and campoInicial start equal, and that
 * equality is what marks the rule as untouched for valorDaRegra.
 */
export function regraDaApi(obj: unknown): RegraEditada {
  if (!ehRegistro(obj)) return { tipo: null, campo: '', campoInicial: '', valorGuardado: null };
  const tipo = obj.tipo === 'percentual' || obj.tipo === 'fixo' ? obj.tipo : null;
  const campo = numeroParaCampo(obj.valor);
  return { tipo, campo, campoInicial: campo, valorGuardado: numeroDaApi(obj.valor) };
}

/** Valor da regra: o guardado quando o campo não mudou, senão o digitado. */
export function valorDaRegra(r: RegraEditada): number | null {
  // The comparison is by text. With 12.345 stored and "12,35" shown, the result is 12.345; typing
  // "12,4" gives 12.4, and typing "12,35" again brings 12.345 back. Changing only the type keeps
  // the stored number as well.
  if (r.campo === r.campoInicial && r.valorGuardado !== null) return r.valorGuardado;
  return lerNumero(r.campo);
}

/**
 * Gives null when either the type or a readable value is missing, so text left in the field of a
 * rule without a type is never sent.
 */
function regraParaApi(r: RegraEditada): { tipo: TipoRegra; valor: number } | null {
  const valor = valorDaRegra(r);
  return r.tipo === null || valor === null ? null : { tipo: r.tipo, valor };
}

/** Centavos, com meio centavo para longe do zero. */
function arredondar(v: number): number {
  // Rounding the magnitude sends halves away from zero on both sides, while Math.round(-2.5) alone
  // gives -2. The small addition recovers halves that binary arithmetic leaves slightly short:
  // 1.005 * 100 is 100.49999999999999 and must still round to 101.
  const c = Math.round(Math.abs(v) + 1e-9);
  return v < 0 ? -c : c;
}

/** Prévia de um serviço: "R$ 8,00 (regra geral)", "R$ 15,00 (regra do serviço)" ou "Sem comissão". */
export function previa(servico: Registro, propria: RegraEditada | undefined, geral: RegraEditada): string {
  // Choosing a type is enough for the own rule to win. While its value is missing, the preview
  // says there is no commission instead of falling back to the general rule.
  const daServico = propria !== undefined && propria.tipo !== null;
  const aplicada = daServico ? propria : geral;
  const n = valorDaRegra(aplicada);
  if (aplicada.tipo === null || n === null) return 'Sem comissão';
  // An unreadable or missing price counts as 0, so a percentage gives R$ 0,00, while a fixed rule
  // still shows its full value.
  const preco = paraCentavos(numeroDaApi(servico.preco) ?? 0);
  // Percentages are computed in cents: a price of 80 is 8000, and 10 % of it is 800, shown as R$
  // 8,00. A fixed value is only converted to cents and does not depend on the price.
  const centavos = aplicada.tipo === 'percentual' ? arredondar((preco * n) / 100) : paraCentavos(n);
  return `${moedaSimples(centavos)} (${daServico ? 'regra do serviço' : 'regra geral'})`;
}

/** Corpo do PUT: "geral" e as regras completas por serviço, na ordem da lista. */
export function corpoComissao(geral: RegraEditada, servicos: Registro[], regras: Map<unknown, RegraEditada>): Registro {
  const porServico: Registro[] = [];
  // The loop follows the list and not the map, so the order of the body does not depend on the
  // order of the edits, and a map entry without a service in the list is not sent.
  for (const s of servicos) {
    // Map lookup does not convert types: 7 and "7" are different keys. The id has to be the same
    // raw value that was used as the key on load.
    const r = regras.get(s.servico_id);
    const api = r ? regraParaApi(r) : null;
    if (api) porServico.push({ servico_id: s.servico_id, tipo: api.tipo, valor: api.valor });
  }
  // The general rule is always present in the body, as null when it has no type or no readable
  // value.
  return { geral: regraParaApi(geral), servicos: porServico };
}

/** Aviso do limite quando o valor fixo de alguma regra passa do maior valor aceito. */
function valorAltoDemais(regras: RegraEditada[]): string | null {
  for (const r of regras) {
    // Only fixed values whose text was changed are checked against the limit. The first rule with
    // a warning decides the message.
    const aviso = r.tipo === 'fixo' && r.campo !== r.campoInicial ? erroValorDigitado(r.campo) : null;
    if (aviso) return aviso;
  }
  return null;
}

/** Alguma regra com tipo e sem valor legível. */
function faltaValor(regras: RegraEditada[]): boolean {
  // Rules without a type pass even when their field holds unreadable text, because that text is
  // not sent.
  return regras.some((r) => r.tipo !== null && valorDaRegra(r) === null);
}

/**
 * Shared as the initial state and as the fallback for rows, so it must never be changed in place.
 * The editor respects this by spreading the rule into a new object on each change.
 */
const REGRA_VAZIA: RegraEditada = { tipo: null, campo: '', campoInicial: '', valorGuardado: null };

/**
 * Holds no state of its own: every change of type or text goes out through aoMudar as a complete
 * new rule, and the dialog hands it back as regra. The general rule and the service rows use the
 * same editor, differing only in their labels.
 */
function EditorRegra({
  regra,
  rotuloNenhum,
  rotulo,
  aoMudar,
  marcarErro,
}: {
  regra: RegraEditada;
  rotuloNenhum: string;
  rotulo: string;
  aoMudar: (r: RegraEditada) => void;
  marcarErro: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: 1 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={regra.tipo ?? 'nenhum'}
        onChange={(_, v: string | null) => {
          // An exclusive group reports null when the selected button is clicked again. Without
          // this return, a second click on "%" would remove the rule.
          if (v === null) return;
          // Only the type changes. The text stays in campo, so switching to no rule and back does
          // not lose what was typed.
          aoMudar({ ...regra, tipo: v === 'nenhum' ? null : (v as TipoRegra) });
        }}
        aria-label={`Tipo da ${rotulo}`}
        sx={{ flex: 1, minWidth: 0, '& .MuiToggleButton-root': { flex: 1, minHeight: 42, textTransform: 'none', px: 0.5, lineHeight: 1.2 } }}
      >
        <ToggleButton value="nenhum" sx={{ fontSize: 12 }}>
          {rotuloNenhum}
        </ToggleButton>
        <ToggleButton value="percentual" aria-label="%">
          %
        </ToggleButton>
        <ToggleButton value="fixo" aria-label="R$">
          R$
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        size="small"
        value={regra.campo}
        onChange={(e) => aoMudar({ ...regra, campo: e.target.value })}
        disabled={regra.tipo === null}
        placeholder={regra.tipo === 'fixo' ? '0,00' : '0'}
        error={marcarErro && regra.tipo !== null && valorDaRegra(regra) === null}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': `Valor da ${rotulo}` },
          input: {
            startAdornment: regra.tipo === 'fixo' ? <InputAdornment position="start">R$</InputAdornment> : undefined,
            endAdornment: regra.tipo === 'percentual' ? <InputAdornment position="end">%</InputAdornment> : undefined,
          },
        }}
        // 100 de largura: margens e símbolo enxutos para caber "1.234,56" com "R$" e "12,50" com "%"
        sx={{
          width: 100,
          flexShrink: 0,
          '& .MuiOutlinedInput-root': { px: '8px', fontSize: 14 },
          '& .MuiOutlinedInput-input': { py: '10px', px: 0 },
          '& .MuiInputAdornment-root': { m: 0, '& p': { fontSize: 14 } },
          '& .MuiInputAdornment-positionStart': { mr: '4px' },
          '& .MuiInputAdornment-positionEnd': { ml: '4px' },
        }}
      />
    </Box>
  );
}

/**
 * Loads the rules when it opens, keeps all edits in local state and sends the complete set in one
 * PUT. carregando controls the spinner, carregou allows saving, and salvando keeps the dialog from
 * being dismissed during the request.
 */
function DialogoComissao({ profissional, fechar }: { profissional: Registro; fechar: () => void }) {
  // A ref, read after each wait, so that an answer arriving once the dialog is gone does not touch
  // its state.
  const aberto = useMontado();
  const [carregando, setCarregando] = useState(true);
  // Separate from carregando because a load can end in failure. It becomes true only after a good
  // answer; until then saving is blocked and the retry button is shown.
  const [carregou, setCarregou] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [marcarErro, setMarcarErro] = useState(false);
  const [geral, setGeral] = useState<RegraEditada>(REGRA_VAZIA);
  const [servicos, setServicos] = useState<Registro[]>([]);
  const [regras, setRegras] = useState<Map<unknown, RegraEditada>>(new Map());
  const pedido = useRef<AbortController | null>(null);
  // idSeguro can throw, and doing so during rendering would break the dialog. The null makes
  // carregar show the load error and salvar do nothing. The path is recomputed on each render, but
  // strings compare by value, so carregar stays the same function and the effect does not run
  // again.
  const caminho = (() => {
    try {
      return `/profissionais/${idSeguro(profissional.id)}/comissao`;
    } catch {
      return null;
    }
  })();

  const carregar = useCallback(async () => {
    // A retry cancels the previous load first, so only the newest answer can fill the state.
    pedido.current?.abort();
    const controle = new AbortController();
    pedido.current = controle;
    setCarregando(true);
    setErro(null);
    try {
      // Thrown inside the try so that an invalid id ends in the same error message as a failed
      // request.
      if (caminho === null) throw new Error('id inválido');
      const r = await requisitar('GET', caminho, { cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)), sinal: controle.signal });
      // The signal is checked again after the wait because a cancelled load must not overwrite the
      // state of the newer one.
      if (!aberto.current || controle.signal.aborted) return;
      const corpo = decodificar(r.texto);
      // sem uma lista "servicos" legível a carga falhou: salvar mandaria a lista vazia por cima das regras
      if (r.status !== 200 || !ehRegistro(corpo) || !Array.isArray(corpo.servicos)) {
        setErro(ERRO_CARREGAR_COMISSAO);
      } else {
        const lista = listaDeRegistros(corpo.servicos);
        setGeral(regraDaApi(corpo.geral));
        setServicos(lista);
        // Each loaded service gets an entry, even without an own rule, keyed by the raw servico_id
        // that corpoComissao and the rows use for lookup.
        setRegras(new Map(lista.map((s) => [s.servico_id, regraDaApi(s.regra)])));
        setCarregou(true);
      }
    } catch {
      // Cancelling the request can also make it reject and land here; that is not a failure to
      // show.
      if (aberto.current && !controle.signal.aborted) setErro(ERRO_CARREGAR_COMISSAO);
    } finally {
      // A cancelled load reaches this point too. Comparing the controller keeps it from hiding the
      // spinner of the load that replaced it.
      if (aberto.current && pedido.current === controle) setCarregando(false);
    }
  }, [aberto, caminho]);

  useEffect(() => {
    void carregar();
    // Closing the dialog cancels the load that is still running.
    return () => pedido.current?.abort();
  }, [carregar]);

  const salvar = async () => {
    // Repeats the rule of the disabled button at the point of sending: without loaded rules, the
    // PUT would replace the stored ones with an empty set.
    if (!carregou || caminho === null) return;
    const todas = [geral, ...regras.values()];
    if (faltaValor(todas)) {
      // A fixed value above the limit also has no readable value, so it arrives here as missing.
      // Asking for the limit message first makes "10.000.000.000.000,00" report the maximum
      // instead of asking for a value.
      setErro(valorAltoDemais(todas) ?? ERRO_VALOR_REGRA);
      // This stays on after the first failed attempt. Each editor also checks its own value, so a
      // field loses the red mark as soon as it becomes readable.
      setMarcarErro(true);
      return;
    }
    setSalvando(true);
    setErro(null);
    try {
      const r = await requisitar('PUT', caminho, {
        corpo: corpoComissao(geral, servicos, regras),
        cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)),
      });
      if (!aberto.current) return;
      if (r.status === 200) {
        mostrarAviso('Comissão salva.');
        fechar();
        // The finally block still runs after this return, which is why it checks aberto before
        // touching the state.
        return;
      }
      const corpo = decodificar(r.texto);
      const textos = ehRegistro(corpo) ? textosDeErrors(corpo.errors) : null;
      const juntos = textos ? textos.join('\n') : '';
      // Covers a body that is not an object, a missing errors, an empty one and messages made only
      // of spaces; in all of them the general message is shown instead of an empty alert.
      setErro(juntos.trim() !== '' ? juntos : ERRO_SALVAR_COMISSAO);
    } catch {
      if (aberto.current) setErro(ERRO_SALVAR_COMISSAO);
    } finally {
      if (aberto.current) setSalvando(false);
    }
  };

  // React compares state by reference, so the map is copied before the change; altering the old
  // one would not redraw the row. The updater form makes each change start from the latest map.
  const mudarRegra = (id: unknown, r: RegraEditada) => setRegras((m) => new Map(m).set(id, r));
  const nota = { fontSize: 12, color: cores.textoSecundario } as const;
  const titulo = `Comissão de ${texto(profissional, 'nome')}`;

  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a click outside the dialog are ignored while the PUT is running, so its
        // result can still be shown here.
        if (!salvando) fechar();
      }}
      scroll="paper"
      aria-labelledby="titulo-dialogo-comissao"
      slotProps={{ paper: { sx: { width: 520 + 48, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id="titulo-dialogo-comissao">{titulo}</DialogTitle>
      <DialogContent>
        {carregando ? (
          <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        ) : (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>Regra geral</Typography>
            <Typography sx={nota}>Vale para todos os serviços dela que não tiverem regra própria.</Typography>
            <EditorRegra regra={geral} rotuloNenhum="Sem comissão" rotulo="regra geral" aoMudar={setGeral} marcarErro={marcarErro} />
            <Typography sx={{ fontWeight: 600, mt: 2.5 }}>Regra por serviço</Typography>
            <Typography sx={nota}>Uma regra própria vale mais que a geral naquele serviço.</Typography>
            {servicos.map((s, i) => {
              // The editor always needs a rule, so a service without an entry shows the empty one.
              // The preview below receives the raw lookup instead, since previa accepts undefined.
              const regra = regras.get(s.servico_id) ?? REGRA_VAZIA;
              const nome = texto(s, 'nome');
              return (
                <Box key={texto(s, 'servico_id') || `s${i}`} data-testid="regra-servico">
                  <Divider sx={{ my: 1.5 }} />
                  <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                    <Typography sx={{ fontWeight: 500, flex: 1, minWidth: 0 }}>{nome}</Typography>
                    <Typography sx={{ ...nota, flexShrink: 0 }}>
                      {`Preço: ${moedaSimples(paraCentavos(numeroDaApi(s.preco) ?? 0))}`}
                    </Typography>
                  </Box>
                  <EditorRegra
                    regra={regra}
                    rotuloNenhum="Usar a geral"
                    rotulo={`regra de ${nome}`}
                    aoMudar={(r) => mudarRegra(s.servico_id, r)}
                    marcarErro={marcarErro}
                  />
                  <Typography sx={{ fontSize: 12, color: cores.primaria, mt: 0.75 }}>
                    {`No preço do serviço: ${previa(s, regras.get(s.servico_id), geral)}`}
                  </Typography>
                </Box>
              );
            })}
            <ErroDialogo texto={erro} />
            {!carregou && (
              <Button variant="outlined" onClick={() => void carregar()} sx={{ mt: 1.5 }}>
                Tentar de novo
              </Button>
            )}
          </Box>
        )}
      </DialogContent>
      {/* sem uma carga boa não há o que salvar: salvar agora apagaria as regras guardadas */}
      <AcoesDialogo
        ocupado={salvando}
        aoVoltar={() => fechar()}
        rotulo="Salvar"
        aoConfirmar={() => void salvar()}
        bloquearConfirmar={carregando || !carregou}
        sx={ACOES_FOLGADAS}
      />
    </Dialog>
  );
}

/** Abre as regras de comissão de uma profissional; fecha sem resultado. */
export function abrirDialogoComissao(profissional: Registro): void {
  void abrirDialogo<never>((fechar) => <DialogoComissao profissional={profissional} fechar={() => fechar()} />);
}
