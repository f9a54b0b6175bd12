// Diálogo de lançamento do financeiro: cria, edita ou exclui uma receita, despesa,
// pró-labore ou investimento lançado à mão. Fecha com true depois de salvar ou excluir.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ErroConexao, idSeguro, requisitar } from '../../rede';
import { centavosDigitados, erroValorDigitado, numero, valorParaCampo } from '../../formatos';
import { formasDePagamento } from '../../pagamentos';
import { abrirDialogo } from '../../widgets/dialogos';
import { cores } from '../../tema/tema_vorna';
import { mensagemDeErro, objeto, SEM_CONEXAO_FINANCEIRO, TIPOS, type CategoriaFinanceira, type Lancamento, type TipoLancamento } from './financeiro_comum';
import { dataBr, dataParaApi, dataParaExibir, mascararData, mesmoMes } from '../../datas';
import { useMontado } from '../../widgets/montado';
import { DialogoQueEspera } from '../../widgets/dialogo_que_espera';
import { AcoesDialogo, MensagemErro } from '../../widgets/partes_formulario';

/**
 * Edits one financial entry in a form whose fields are kept as local state, filled once from the
 * existing entry or from defaults. Typing marks a field as touched, and validarCampo then supplies
 * its error text. Saving touches the four required fields, validates them, builds the body and
 * sends POST or PATCH; deleting asks first and sends DELETE. Both requests share salvando, which
 * locks the dialog, and erro, which shows a refusal while the form stays open. The result leaves
 * through fechar, which settles the promise given to the caller.
 */
interface PropsDialogoLancamento {
  categorias: CategoriaFinanceira[];
  cabecalhos: Record<string, string>;
  mes: Date;
  existente: Lancamento | null;
  tipoInicial: TipoLancamento | null;
}

/** Ordem dos tipos no diálogo. */
const ORDEM_TIPOS: TipoLancamento[] = ['despesa', 'retirada', 'investimento', 'receita'];

/**
 * The fields that must be filled before saving. The same names serve as keys for validation and
 * for the set of touched fields, so a new required field needs a case in validarCampo and a place
 * in the list in salvar.
 */
type Campo = 'categoria' | 'data' | 'valor' | 'forma';

/** Corpo de POST e PATCH, nesta ordem de chaves. O tipo nunca vai: vem da categoria. */
interface CorpoLancamento {
  /**
   * The types of the next four keys allow null because the form can be incomplete, but salvar
   * returns before building the body if any of them fails validation.
   */
  categoria_id: number | null;
  data: string | null;
  valor: number | null;
  forma_pagamento: string | null;
  /**
   * An empty description or note is sent as an empty string, not as null, which lets an edit clear
   * the earlier text.
   */
  descricao: string;
  comprovante_guardado: boolean;
  observacoes: string;
}

/** Valor digitado com o sinal e as casas de centavos; null quando ilegível ou acima do limite. */
function valorLido(texto: string): number | null {
  const c = centavosDigitados(texto);
  // Null has to be kept apart from the division, since null / 100 gives 0 in JavaScript and
  // unreadable text would pass for a typed zero. A readable 12345 cents becomes 123.45.
  return c === null ? null : c / 100;
}

/**
 * Returns the error text of one field, or null when it is valid. It looks only at the values
 * passed in, so salvar can check fields whose errors aren't on screen yet.
 */
function validarCampo(campo: Campo, valores: { categoriaId: number | null; data: string; valor: string; forma: string | null }): string | null {
  switch (campo) {
    case 'categoria':
      return valores.categoriaId === null ? 'Escolha a categoria' : null;
    case 'data':
      return dataParaApi(valores.data) === null ? 'Informe a data' : null;
    case 'valor': {
      // The limit is checked first because valorLido also gives null above it. In the other order,
      // a huge amount would be answered with "Informe um valor maior que zero".
      const acima = erroValorDigitado(valores.valor);
      if (acima !== null) return acima;
      const v = valorLido(valores.valor);
      return v === null || v <= 0 ? 'Informe um valor maior que zero' : null;
    }
    case 'forma':
      return valores.forma === null ? 'Escolha a forma de pagamento' : null;
  }
}

/** Data inicial de um lançamento novo: hoje, ou o dia 1 do mês mostrado quando é outro mês. */
function dataInicial(mes: Date, hoje: Date = new Date()): string {
  // With March 2024 on screen and today 10 May 2024, the field starts at 1 March 2024. With May on
  // screen it starts at 10 May. Either way, the new entry falls in the month being viewed.
  return dataBr(mesmoMes(mes, hoje) ? hoje : new Date(mes.getFullYear(), mes.getMonth(), 1));
}

/**
 * The initialisers below run only on mount, so a later change of existente or tipoInicial doesn't
 * reach the fields. Each opening needs a newly mounted dialog.
 */
function DialogoLancamento({ categorias, cabecalhos, mes, existente, tipoInicial, fechar }: PropsDialogoLancamento & { fechar: (r?: boolean) => void }) {
  const editando = existente !== null;
  const vivo = useMontado();

  // Kept as a plain string because an existing entry may carry a type outside ORDEM_TIPOS, or
  // none, which becomes ''. No chip is then selected. A new entry without tipoInicial starts as
  // 'despesa'.
  const [tipo, setTipo] = useState<string>(() => (existente ? String(existente.tipo ?? '') : (tipoInicial ?? 'despesa')));
  // Anything but a number starts as null, so the user has to choose a category before saving.
  const [categoriaId, setCategoriaId] = useState<number | null>(() =>
    existente && typeof existente.categoria_id === 'number' ? existente.categoria_id : null,
  );
  const [forma, setForma] = useState<string | null>(() =>
    existente && existente.forma_pagamento !== null && existente.forma_pagamento !== undefined ? String(existente.forma_pagamento) : null,
  );
  const [comprovante, setComprovante] = useState(() => existente?.comprovante_guardado === true);
  const [data, setData] = useState(() => (existente ? dataParaExibir(typeof existente.data === 'string' ? existente.data : '') : dataInicial(mes)));
  // The amount stays as text while it is edited and is turned into a number only for validation
  // and for the body.
  const [valor, setValor] = useState(() => (existente ? valorParaCampo(numero(existente.valor)) : ''));
  const [descricao, setDescricao] = useState(() => (existente && typeof existente.descricao === 'string' ? existente.descricao : ''));
  const [observacoes, setObservacoes] = useState(() => (existente && typeof existente.observacoes === 'string' ? existente.observacoes : ''));
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Holds the fields the user has already used. A new form therefore opens without errors,
  // although most of its required fields are still empty.
  const [tocados, setTocados] = useState<Set<Campo>>(() => new Set());

  // Builds a new Set because React compares state by reference and would miss a change made inside
  // the old one. Returning the same Set for a field already in it avoids a needless render.
  const tocar = (c: Campo) => setTocados((t) => (t.has(c) ? t : new Set(t).add(c)));
  const valores = { categoriaId, data, valor, forma };
  const erroDe = (c: Campo) => (tocados.has(c) ? validarCampo(c, valores) : null);

  // The chosen type only filters the category list and isn't sent, so the saved type depends on
  // the category picked here.
  const categoriasDoTipo = categorias.filter((c) => c.tipo === tipo);
  // The description of the chosen category, shown under the field while it has no error. It
  // searches all the categories, so one outside the current type also gets its text.
  const ajuda = (() => {
    const cat = categorias.find((c) => c.id === categoriaId);
    return cat && cat.descricao !== null && cat.descricao !== undefined ? String(cat.descricao) : null;
  })();
  // Categoria do lançamento editado que não está entre as do tipo: continua escolhida e aparece na lista.
  const categoriaForaDaLista = categoriaId !== null && !categoriasDoTipo.some((c) => c.id === categoriaId);
  // Tries the category list, then the category object stored in the entry, then a text made from
  // the id, such as "Categoria 12". The result is used only when categoriaForaDaLista is true, so
  // the id isn't null there.
  const nomeCategoriaFora = (() => {
    const cat = categorias.find((c) => c.id === categoriaId);
    if (cat && typeof cat.nome === 'string') return cat.nome;
    const doLancamento = objeto(existente, 'categoria');
    return typeof doLancamento?.nome === 'string' ? doLancamento.nome : `Categoria ${String(categoriaId)}`;
  })();
  // An entry may hold a payment method that the fixed list doesn't offer. It gets an extra option,
  // because a select whose value matches no option would appear blank.
  const formaForaDaLista = forma !== null && !(formasDePagamento as readonly string[]).includes(forma);

  // The category is cleared with the type because the old one belongs to another type. Left in
  // place, it would still decide the type of the saved entry, against the chip on screen.
  const escolherTipo = (t: TipoLancamento) => {
    setTipo(t);
    setCategoriaId(null);
  };

  const salvar = async () => {
    const campos: Campo[] = ['categoria', 'data', 'valor', 'forma'];
    // Makes the errors of untouched fields visible too. The new set only exists on the next
    // render, so the line below calls validarCampo directly instead of erroDe, which still sees
    // the old one.
    setTocados(new Set(campos));
    // Leaves before salvando is set, so an invalid form is neither locked nor sent.
    if (campos.some((c) => validarCampo(c, valores) !== null)) return;
    setSalvando(true);
    setErro(null);
    const corpo: CorpoLancamento = {
      categoria_id: categoriaId,
      data: dataParaApi(data),
      valor: valorLido(valor),
      forma_pagamento: forma,
      descricao: descricao.trim(),
      comprovante_guardado: comprovante,
      observacoes: observacoes.trim(),
    };
    try {
      // The path is built inside the try, so an id refused by idSeguro reaches the catch and shows
      // the "id inválido" text instead of escaping as an unhandled rejection.
      const caminho = existente ? `/financeiro/lancamentos/${idSeguro(existente.id)}` : '/financeiro/lancamentos';
      const r = await requisitar(existente ? 'PATCH' : 'POST', caminho, { corpo, cabecalhos });
      // Nothing may be closed or updated once the dialog is unmounted. The finally block still
      // runs after this return, which is why it repeats the check.
      if (!vivo.current) return;
      if (r.status === 200 || r.status === 201) {
        fechar(true);
        return;
      }
      // The dialog stays open with everything the user typed, so the entry can be corrected and
      // sent again.
      setErro(mensagemDeErro(r, 'Erro ao salvar'));
    } catch (e) {
      if (!vivo.current) return;
      setErro(e instanceof ErroConexao ? SEM_CONEXAO_FINANCEIRO : 'Erro ao salvar (id inválido).');
    } finally {
      // Runs after success, refusal and exception alike. Without it, a failed save would leave the
      // dialog locked.
      if (vivo.current) setSalvando(false);
    }
  };

  // Does nothing for a new entry. Otherwise it waits for the question, goes on only with true, and
  // locks the form from then until the request ends.
  const excluir = async () => {
    if (!existente) return;
    const confirmado = await confirmarExclusao();
    if (confirmado !== true || !vivo.current) return;
    setSalvando(true);
    try {
      const r = await requisitar('DELETE', `/financeiro/lancamentos/${idSeguro(existente.id)}`, { cabecalhos });
      if (!vivo.current) return;
      // A deletion succeeds only with 204, unlike a save, which accepts 200 or 201. Closing with
      // true tells the caller that its data is out of date.
      if (r.status === 204) {
        fechar(true);
        return;
      }
      setErro(mensagemDeErro(r, 'Erro ao excluir'));
    } catch (e) {
      if (!vivo.current) return;
      setErro(e instanceof ErroConexao ? SEM_CONEXAO_FINANCEIRO : 'Erro ao excluir (id inválido).');
    } finally {
      if (vivo.current) setSalvando(false);
    }
  };

  return (
    // enquanto salva ou exclui, não sai por toque fora, Esc nem voltar: a tela recarrega com a resposta
    <DialogoQueEspera
      ocupado={salvando}
      aoDispensar={() => fechar(undefined)}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 452, m: 2 } } }}
    >
      <DialogTitle>{editando ? 'Editar lançamento' : 'Novo lançamento'}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 0.5 }}>
          <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {ORDEM_TIPOS.map((t) => {
              const selecionado = tipo === t;
              return (
                <Chip
                  key={t}
                  label={TIPOS[t].rotulo}
                  clickable
                  aria-pressed={selecionado}
                  variant={selecionado ? 'filled' : 'outlined'}
                  onClick={() => escolherTipo(t)}
                  sx={
                    selecionado
                      ? { bgcolor: alpha(TIPOS[t].cor, 0.18), color: cores.texto, fontWeight: 600, '&:hover': { bgcolor: alpha(TIPOS[t].cor, 0.26) } }
                      : undefined
                  }
                />
              );
            })}
          </Box>

          <TextField
            key={`categoria-${tipo}`}
            select
            label="Categoria"
            value={categoriaId ?? ''}
            onChange={(e) => {
              // Converted to a number because the category searches compare ids with ===. A string
              // such as "12" would match no category.
              setCategoriaId(Number(e.target.value));
              tocar('categoria');
            }}
            onBlur={() => tocar('categoria')}
            error={erroDe('categoria') !== null}
            helperText={erroDe('categoria') ?? ajuda ?? undefined}
            slotProps={{ formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
            sx={{ mt: 1 }}
          >
            {categoriasDoTipo.map((c) => (
              <MenuItem key={String(c.id)} value={Number(c.id)}>
                {String(c.nome ?? '')}
              </MenuItem>
            ))}
            {categoriaForaDaLista && <MenuItem value={categoriaId ?? ''}>{nomeCategoriaFora}</MenuItem>}
          </TextField>

          {tipo === 'receita' && (
            <Typography sx={{ color: cores.textoSecundario, fontSize: 12, mt: '6px' }}>
              Atendimentos entram sozinhos pela agenda. Empréstimo recebido nunca é receita.
            </Typography>
          )}

          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', mt: 1 }}>
            <TextField
              label="Data"
              value={data}
              onChange={(e) => {
                // The mask is applied on every keystroke, so the state holds the masked text. The
                // date is read from it only by dataParaApi, during validation and saving.
                setData(mascararData(e.target.value));
                tocar('data');
              }}
              onBlur={() => tocar('data')}
              error={erroDe('data') !== null}
              helperText={erroDe('data') ?? undefined}
              placeholder="dd/mm/aaaa"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              label="Valor (R$)"
              value={valor}
              onChange={(e) => {
                // Kept exactly as typed, so the field doesn't rewrite an amount while it is still
                // incomplete.
                setValor(e.target.value);
                tocar('valor');
              }}
              onBlur={() => tocar('valor')}
              error={erroDe('valor') !== null}
              helperText={erroDe('valor') ?? undefined}
              placeholder="0,00"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
          </Box>

          <TextField
            select
            label="Forma de pagamento"
            value={forma ?? ''}
            onChange={(e) => {
              setForma(e.target.value);
              tocar('forma');
            }}
            onBlur={() => tocar('forma')}
            error={erroDe('forma') !== null}
            helperText={erroDe('forma') ?? undefined}
            sx={{ mt: 1 }}
          >
            {formasDePagamento.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
            {formaForaDaLista && <MenuItem value={forma ?? ''}>{forma}</MenuItem>}
          </TextField>

          <TextField
            label="Descrição (opcional)"
            value={descricao}
            onChange={(e) => setDescricao(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 255 } }}
            sx={{ mt: 1 }}
          />

          <FormControlLabel
            control={<Switch checked={comprovante} onChange={(e) => setComprovante(e.target.checked)} />}
            label="Comprovante guardado"
            slotProps={{ typography: { sx: { fontSize: 14 } } }}
            sx={{ mx: 0, my: 0.5, display: 'flex', justifyContent: 'space-between', flexDirection: 'row-reverse' }}
          />

          <TextField
            label="Observações (opcional)"
            value={observacoes}
            onChange={(e) => setObservacoes(e.target.value)}
            multiline
            minRows={2}
            helperText={`${observacoes.length}/1000`}
            slotProps={{ htmlInput: { maxLength: 1000 }, formHelperText: { sx: { textAlign: 'right', mr: 0 } } }}
          />

          <MensagemErro texto={erro} sx={{ mt: 1 }} />
        </Box>
      </DialogContent>
      <AcoesDialogo
        ocupado={salvando}
        aoVoltar={() => fechar(false)}
        rotulo="Salvar"
        aoConfirmar={() => void salvar()}
        remover={editando ? { rotulo: 'Excluir', aoClicar: () => void excluir() } : null}
      />
    </DialogoQueEspera>
  );
}

/** Pergunta antes de excluir, só com a pergunta (nada de valores, que podem estar escondidos). */
function confirmarExclusao(): Promise<boolean | undefined> {
  // Gives true for "Excluir", false for "Voltar" and undefined when dismissed in another way. The
  // caller must compare with true, since the other two both mean that the entry stays.
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { maxWidth: 400, m: 2 } } }}>
      <DialogContent>
        <Typography>Excluir este lançamento do financeiro?</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        <Button onClick={() => fechar(true)} sx={{ color: cores.erro }}>
          Excluir
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** Abre o diálogo de lançamento; true quando algo foi salvo ou excluído. */
export function abrirDialogoLancamento(props: PropsDialogoLancamento): Promise<boolean | undefined> {
  // Besides true, the promise can give false from the back button or undefined when the dialog is
  // dismissed. Neither of those comes from a successful save or deletion.
  return abrirDialogo<boolean>((fechar) => <DialogoLancamento {...props} fechar={fechar} />);
}

