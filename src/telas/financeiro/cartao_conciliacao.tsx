// Cartão de conciliação do mês, posto por último na visão geral: a dona informa
// quanto há de verdade no banco e no caixa no fim do mês, o back end compara com
// o saldo do sistema, e o mês é salvo ou conciliado (o que trava o cartão até
// ser reaberto). O cartão carrega e salva os próprios dados.
//
// Cada resposta vale só para o mês que está na tela: depois de trocar de mês o
// cartão some até a carga do mês novo dar certo, e respostas de carga ou de
// gravação de outro mês são descartadas, para que nada digitado num mês seja
// gravado ou mostrado em outro.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { centavos, erroValorDigitado, lerDigitado, numero, valorParaCampo } from '../../formatos';
import { ehRegistro, type Registro } from '../../json';
import { comQuery, ehAbort, jsonDe, requisitar } from '../../rede';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { useMoedaPrivada } from '../../widgets/privacidade_valores';
import { nomeMes, parametrosMes } from '../../datas';

interface PropsCartaoConciliacao {
  mes: Date;
  cabecalhos: Record<string, string>;
  /**
   * Muda a cada carga da tela. Enquanto o cartão ainda não tem dados do mês
   * (a carga falhou), uma mudança faz tentar de novo; com dados, não recarrega.
   */
  recarga?: unknown;
}

export const VALOR_ILEGIVEL = 'Valor inválido. Use, por exemplo, 1.234,56.';
const NAO_SALVOU = 'Não deu para salvar a conciliação.';

/** Endereço das duas chamadas do mês (mês de 1 a 12, sem zero à esquerda). */
function urlConciliacao(mes: Date): string {
  return comQuery('/financeiro/conciliacao', parametrosMes(mes));
}

/**
 * Valor digitado num campo: vazio é "sem valor" (null); texto que não se lê é erro.
 * O valor vai em reais, calculado a partir de centavos.
 */
export function valorDigitado(texto: string): { ok: true; valor: number | null } | { ok: false; erro: string } {
  const l = lerDigitado(texto, 2);
  if (l.tipo === 'vazio') return { ok: true, valor: null };
  if (l.tipo === 'valor') return { ok: true, valor: l.unidades / 100 };
  return { ok: false, erro: erroValorDigitado(texto) ?? VALOR_ILEGIVEL };
}

/** Texto do campo para um valor do back end: vazio quando ausente ou null. */
function paraCampo(v: unknown): string {
  return v === null || v === undefined ? '' : valorParaCampo(numero(v));
}

/** Linha da diferença (em centavos); null sem "diferenca". */
export function linhaDiferenca(dados: Registro, formatar: (v: number) => string): { texto: string; bate: boolean } | null {
  if (dados.diferenca === null || dados.diferenca === undefined) return null;
  const d = centavos(dados.diferenca);
  if (d === 0) return { texto: 'Bate com o sistema.', bate: true };
  return { texto: `Diferença: ${formatar(d / 100)} ${d < 0 ? '(falta no banco/caixa)' : '(sobra no banco/caixa)'}`, bate: false };
}

const chaveDoMes = (m: Date) => m.getFullYear() * 12 + m.getMonth();
const mesDaChave = (k: number) => new Date(Math.floor(k / 12), k - Math.floor(k / 12) * 12, 1);

export function CartaoConciliacao({ mes, cabecalhos, recarga }: PropsCartaoConciliacao) {
  const moeda = useMoedaPrivada();
  const chave = chaveDoMes(mes);
  /** Último objeto recebido e o mês a que ele pertence. */
  const [recebido, setRecebido] = useState<{ chave: number; obj: Registro } | null>(null);
  const [banco, setBanco] = useState('');
  const [caixa, setCaixa] = useState('');
  const [anotacoes, setAnotacoes] = useState('');
  const [erroBanco, setErroBanco] = useState<string | null>(null);
  const [erroCaixa, setErroCaixa] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  const [textoErro, setTextoErro] = useState<string | null>(null);

  const vivo = useRef(true);
  /** Mês mostrado agora; as respostas de outro mês não valem. */
  const mesAtual = useRef(chave);
  const ultimaCarga = useRef(0);
  /** Mês cuja carga ainda não respondeu, ou null. */
  const cargaEmCurso = useRef<number | null>(null);
  const temDados = useRef(false);
  const cabecalhosRef = useRef(cabecalhos);
  cabecalhosRef.current = cabecalhos;

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const preencher = (obj: Registro, doMes: number) => {
    temDados.current = true;
    setRecebido({ chave: doMes, obj });
    setBanco(paraCampo(obj.saldo_banco));
    setCaixa(paraCampo(obj.saldo_caixa));
    setAnotacoes(typeof obj.observacoes === 'string' ? obj.observacoes : '');
    setErroBanco(null);
    setErroCaixa(null);
  };

  // Troca de mês: nada do mês anterior fica na tela, e o mês novo é carregado.
  useEffect(() => {
    mesAtual.current = chave;
    temDados.current = false;
    setRecebido(null);
    setBanco('');
    setCaixa('');
    setAnotacoes('');
    setErroBanco(null);
    setErroCaixa(null);
    setTextoErro(null);
  }, [chave]);

  // Carga: ao entrar num mês e, enquanto não houver dados dele, a cada carga da tela.
  // A troca de mês também recarrega a tela: com a carga do mês ainda no caminho, a
  // carga da tela que chega logo depois não pede de novo.
  useEffect(() => {
    if (temDados.current || cargaEmCurso.current === chave) return;
    const seq = ++ultimaCarga.current;
    const pedido = chave;
    const url = urlConciliacao(mesDaChave(pedido));
    cargaEmCurso.current = pedido;
    void (async () => {
      try {
        const r = await requisitar('GET', url, { cabecalhos: cabecalhosRef.current });
        if (!vivo.current || seq !== ultimaCarga.current || pedido !== mesAtual.current) return;
        const corpo = r.status === 200 ? jsonDe(r) : undefined;
        // recusa, falha ou corpo ilegível: o cartão fica como estava, sem aviso
        if (ehRegistro(corpo)) preencher(corpo, pedido);
      } catch (e) {
        if (ehAbort(e)) return;
      } finally {
        if (seq === ultimaCarga.current) cargaEmCurso.current = null;
      }
    })();
  }, [chave, recarga]);

  const salvar = async (conciliar?: boolean) => {
    const b = valorDigitado(banco);
    const c = valorDigitado(caixa);
    setErroBanco(b.ok ? null : b.erro);
    setErroCaixa(c.ok ? null : c.erro);
    if (!b.ok || !c.ok) return;
    const pedido = mesAtual.current;
    const url = urlConciliacao(mesDaChave(pedido));
    setSalvando(true);
    setTextoErro(null);
    const corpo: Registro = {
      saldo_banco: b.valor,
      saldo_caixa: c.valor,
      observacoes: anotacoes.trim() === '' ? null : anotacoes.trim(),
      ...(conciliar === undefined ? {} : { conciliar }),
    };
    try {
      const r = await requisitar('PUT', url, { corpo, cabecalhos: cabecalhosRef.current });
      if (!vivo.current || pedido !== mesAtual.current) return;
      if (r.status !== 200) {
        setTextoErro(`${NAO_SALVOU} (${r.status})`);
        return;
      }
      const obj = jsonDe(r);
      if (!ehRegistro(obj)) {
        setTextoErro(NAO_SALVOU);
        return;
      }
      preencher(obj, pedido);
      mostrarAviso(conciliar === true ? 'Mês conciliado.' : conciliar === false ? 'Conciliação reaberta.' : 'Conciliação salva.');
    } catch (e) {
      if (ehAbort(e)) return;
      if (vivo.current && pedido === mesAtual.current) setTextoErro(NAO_SALVOU);
    } finally {
      if (vivo.current) setSalvando(false);
    }
  };

  // sem dados deste mês (ainda não carregou, ou a carga falhou): nada aparece
  if (!recebido || recebido.chave !== chave) return null;
  const dados = recebido.obj;
  const conciliado = dados.conciliado_em !== null && dados.conciliado_em !== undefined;
  const diferenca = linhaDiferenca(dados, moeda.format);
  const campo = (rotulo: string, valor: string, mudar: (t: string) => void, erro: string | null) => (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => mudar(e.target.value)}
      disabled={conciliado}
      error={erro !== null}
      helperText={erro ?? undefined}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
      }}
    />
  );

  return (
    <Card component="section" aria-label="Conciliação do mês" sx={{ m: 0, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {conciliado ? <VerifiedOutlined sx={{ color: '#267A4D' }} /> : <FactCheckOutlined sx={{ color: cores.primaria }} />}
        <Typography component="h2" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>{`Conciliação de ${nomeMes(mes)}`}</Typography>
        {conciliado && <Typography sx={{ color: '#267A4D', fontWeight: 600 }}>Conciliado</Typography>}
      </Box>
      <Typography sx={{ mt: '4px', color: cores.textoSecundario, fontSize: 12 }}>
        No fim do mês, informe quanto há de verdade no banco e no caixa. Se bater com o sistema, concilie o mês.
      </Typography>
      <Typography sx={{ mt: '12px', fontWeight: 600 }}>{`Saldo no sistema (fim do mês): ${moeda.format(numero(dados.saldo_sistema))}`}</Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        {campo('Saldo no banco', banco, setBanco, erroBanco)}
        {campo('Dinheiro no caixa', caixa, setCaixa, erroCaixa)}
      </Box>
      {diferenca && (
        <Typography sx={{ mt: '12px', fontWeight: 600, color: diferenca.bate ? '#267A4D' : cores.erro }}>{diferenca.texto}</Typography>
      )}
      <TextField
        label="Observações (opcional)"
        value={anotacoes}
        onChange={(e) => setAnotacoes(e.target.value)}
        disabled={conciliado}
        multiline
        minRows={2}
        maxRows={2}
        fullWidth
        sx={{ mt: 1 }}
      />
      <Typography sx={{ mt: 1, color: cores.textoSecundario, fontSize: 12 }}>
        {`${numero(dados.lancamentos_conferidos)} de ${numero(dados.lancamentos)} lançamentos do mês conferidos`}
      </Typography>
      {textoErro && (
        <Typography role="alert" sx={{ mt: 1, color: cores.erro }}>
          {textoErro}
        </Typography>
      )}
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {conciliado ? (
          <Button variant="text" disabled={salvando} onClick={() => void salvar(false)}>
            Reabrir conciliação
          </Button>
        ) : (
          <>
            <Button variant="outlined" disabled={salvando} onClick={() => void salvar()}>
              Salvar
            </Button>
            <Button variant="contained" disabled={salvando} startIcon={<CheckOutlined sx={{ fontSize: 18 }} />} onClick={() => void salvar(true)}>
              Conciliar o mês
            </Button>
          </>
        )}
      </Box>
    </Card>
  );
}
