// Diálogo de serviço: cria, altera ou remove um serviço do catálogo, com a foto, a
// categoria no financeiro, os cuidados depois do atendimento e o aviso de retorno.
import { useEffect, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { centavosDigitados, erroValorDigitado, valorParaCampo } from '../../formatos';
import { decodificar, inteiroOuNulo, listaDeRegistros, texto, type Registro } from '../../json';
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
import { FotoServico, precoServico } from './comum';
import { ACOES_FOLGADAS, AcoesDialogo } from '../../widgets/partes_formulario';

/**
 * Given to both the photo hook and the save hook, so the two share one sentence for a failed save.
 */
const ERRO_SALVAR_SERVICO = 'Não deu para salvar o serviço.';
const FOTO_NAO_SALVA = 'O serviço foi salvo, mas a foto não.';
const OPCOES_FOTO = { larguraMaxima: 1200, alturaMaxima: 1200, qualidade: 85 };
/**
 * Counted in UTF-16 units, the same measure that slice, the length counter and the input's
 * maxLength use, so the three limits agree.
 */
const MAX_DESCRICAO = 500;

/** Avisos de retorno, na ordem da lista, com os dias sugeridos. */
const RETORNOS: { codigo: string; rotulo: string; dias: number }[] = [
  { codigo: 'C06', rotulo: 'Retoque (microblading, micropigmentação)', dias: 30 },
  { codigo: 'C07', rotulo: 'Manutenção do design', dias: 20 },
  { codigo: 'C08', rotulo: 'Manutenção do lash lifting', dias: 42 },
];

/**
 * Each value is the raw text of its input, so a half-typed number can stay on screen. The
 * conversion to numbers waits until corpoServico builds the request.
 */
export interface CamposServico {
  nome: string;
  categoria: string;
  descricao: string;
  duracao: string;
  preco: string;
  dias: string;
}

/**
 * A missing key means the field is fine. salvar counts the keys to decide whether to go on, so a
 * key must not be set with undefined as its value: it would block saving with no message shown.
 */
type ErrosServico = Partial<Record<'nome' | 'duracao' | 'preco' | 'dias', string>>;

/**
 * Turns a record into editable text, and runs once when the dialog mounts. The price is compared
 * with null rather than tested for truth, so a price of 0 still reaches valorParaCampo and only an
 * unreadable one leaves the field empty.
 */
export function camposIniciais(servico: Registro | null): CamposServico {
  const preco = servico ? precoServico(servico) : null;
  return {
    nome: texto(servico, 'nome'),
    categoria: texto(servico, 'categoria'),
    descricao: texto(servico, 'descricao'),
    duracao: texto(servico, 'duracao_minutos'),
    preco: preco === null ? '' : valorParaCampo(preco),
    dias: texto(servico, 'retorno_dias'),
  };
}

/** Número inteiro digitado (só algarismos), ou null. */
function inteiroDigitado(t: string): number | null {
  const s = t.trim();
  // Refuses the empty text, signs and decimals: ' 30 ' gives 30 after the trim, while '', '-5' and
  // '30.5' give null.
  if (!/^\d+$/.test(s)) return null;
  const n = Number(s);
  // A long run of digits passes the pattern but loses precision in Number: '9007199254740993'
  // becomes 9007199254740992, which is beyond the exact range, so it gives null.
  return Number.isSafeInteger(n) ? n : null;
}

/** Preço digitado em reais com duas casas, ou null quando ilegível. */
function precoDigitado(t: string): number | null {
  const c = centavosDigitados(t);
  // The parser works in whole cents and the request carries reais: 4590 becomes 45.9. Zero cents
  // is a valid price and gives 0, which is why the check is against null.
  return c === null ? null : c / 100;
}

/**
 * Uses the same parsers as corpoServico, so text accepted here cannot turn into a null duration or
 * price in the request. The chosen notice comes as an argument because it lives outside the typed
 * fields, and callers may need to pass a value that is not in state yet.
 */
export function validarServico(c: CamposServico, retorno: string | null): ErrosServico {
  const erros: ErrosServico = {};
  if (c.nome.trim() === '') erros.nome = 'Informe o nome do serviço';
  const duracao = inteiroDigitado(c.duracao);
  // inteiroDigitado accepts '0', so zero needs its own test here.
  if (duracao === null || duracao <= 0) erros.duracao = 'Informe a duração em minutos';
  // The more specific message from erroValorDigitado comes first; the general one covers the case
  // where it has none to give.
  if (precoDigitado(c.preco) === null) erros.preco = erroValorDigitado(c.preco) ?? 'Informe o preço';
  // With no notice chosen the days input is hidden, so text left in it must not block saving with
  // an error nobody can see.
  if (retorno !== null) {
    const dias = inteiroDigitado(c.dias);
    // Both ends count: 1 and 365 pass, 0 and 366 do not.
    if (dias === null || dias < 1 || dias > 365) erros.dias = 'Informe de 1 a 365 dias.';
  }
  return erros;
}

/**
 * A field holding nothing but spaces is sent as null, not as an empty text: '   ' gives null and '
 * Cabelo ' gives 'Cabelo'.
 */
const textoOuNulo = (t: string) => (t.trim() === '' ? null : t.trim());

/** Corpo de POST e PATCH: as nove chaves, nesta ordem. */
export function corpoServico(
  c: CamposServico,
  extras: { categoriaFinanceiraId: number | null; cuidadosApos: boolean; retorno: string | null },
): Registro {
  // Expects fields that validarServico has already accepted; otherwise the duration or price can
  // come out null. The days follow the notice: with '30' typed and no notice, both
  // retorno_mensagem and retorno_dias go as null, so a leftover number is not stored without its
  // message.
  return {
    nome: c.nome.trim(),
    categoria: textoOuNulo(c.categoria),
    descricao: textoOuNulo(c.descricao),
    duracao_minutos: inteiroDigitado(c.duracao),
    preco: precoDigitado(c.preco),
    categoria_financeira_id: extras.categoriaFinanceiraId,
    cuidados_apos: extras.cuidadosApos,
    retorno_mensagem: extras.retorno,
    retorno_dias: extras.retorno === null ? null : inteiroDigitado(c.dias),
  };
}

/** Sugestões de categoria: as que contêm o texto (sem caixa), menos a idêntica a ele. */
export function sugestoesCategoria(categorias: string[], digitado: string): string[] {
  // With 'Cabelo' and 'Cílios' in the list, 'c' suggests both. 'Cabelo' no longer suggests itself,
  // but 'cabelo' still suggests 'Cabelo', because the identity test respects case. Accents count,
  // so 'cilios' does not find 'Cílios'. An empty text offers the whole list, apart from an empty
  // entry.
  const q = digitado.toLowerCase();
  return categorias.filter((c) => c !== digitado && c.toLowerCase().includes(q));
}

/** Dias depois de escolher um aviso: o padrão dele só quando o campo está vazio. */
export function diasAoEscolher(codigo: string | null, dias: string): string {
  // Choosing C07 with an empty field gives '20', and with '45' typed it stays '45'. A suggestion
  // already filled in counts as typed text too: going from C06 to C07 keeps '30'.
  if (codigo === null || dias.trim() !== '') return dias;
  const r = RETORNOS.find((x) => x.codigo === codigo);
  // A code outside RETORNOS has no suggestion, so the days stay as they were.
  return r ? String(r.dias) : dias;
}

/**
 * Keeps the typed text in campos and the other choices in separate states, and joins them when
 * saving. A null servico means a new service; otherwise the title changes and the remove action
 * appears.
 */
function DialogoServico({
  servico,
  categorias,
  fechar,
}: {
  servico: Registro | null;
  categorias: string[];
  fechar: (r?: boolean) => void;
}) {
  const editando = servico !== null;
  // A ref, not a state: code that resumes after an await reads aberto.current to learn whether the
  // dialog is still mounted at that moment.
  const aberto = useMontado();
  // The initializer runs on the first render alone, so a later change of the servico prop would
  // not overwrite what the person has typed.
  const [campos, setCampos] = useState<CamposServico>(() => camposIniciais(servico));
  const [erros, setErros] = useState<ErrosServico>({});
  // Stays false until the first attempt to save, so nobody sees errors while filling in a new
  // form. From then on each change to a field checks the whole form again.
  const [validou, setValidou] = useState(false);
  const [categoriaFinanceiraId, setCategoriaFinanceiraId] = useState<number | null>(() => inteiroOuNulo(servico, 'categoria_financeira_id'));
  const [categoriasFinanceiras, setCategoriasFinanceiras] = useState<OpcaoLista[]>([]);
  // Strict comparison: a missing field, or a value such as 1 or 'true', shows the switch as off.
  const [cuidadosApos, setCuidadosApos] = useState(() => servico?.cuidados_apos === true);
  // The select uses '' for "Não avisar", so an empty or non-text code is brought to null here and
  // the rest of the dialog has a single way to say "no notice".
  const [retorno, setRetorno] = useState<string | null>(() => {
    const r = servico?.retorno_mensagem;
    return typeof r === 'string' && r !== '' ? r : null;
  });
  const foto = useFotoCadastro(texto(servico, 'foto_url') || null, OPCOES_FOTO, ERRO_SALVAR_SERVICO);
  const { salvando, salvou, erro, gravar, remover } = useGravacaoCadastro({
    base: '/servicos',
    registro: servico,
    textos: { falhou: ERRO_SALVAR_SERVICO, fotoFalhou: FOTO_NAO_SALVA },
    removidoCom: [204, 200],
    aberto,
    fechar,
  });

  useEffect(() => {
    // categorias de receita do financeiro; qualquer falha deixa só o item padrão
    const controle = new AbortController();
    // An effect must return its cleanup function, not a promise, hence the inner async function
    // started without waiting for it.
    void (async () => {
      try {
        const r = await requisitar('GET', '/financeiro/categorias', {
          cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)),
          sinal: controle.signal,
        });
        // The second test covers a dialog closed while the request was under way; its answer is
        // then dropped.
        if (r.status !== 200 || !aberto.current) return;
        // Only income categories with a numeric id go on to the list. That filter is what makes
        // the cast to number below it hold.
        const lista = listaDeRegistros(decodificar(r.texto))
          .filter((c) => c.tipo === 'receita' && typeof c.id === 'number')
          .map((c) => ({ id: c.id as number, rotulo: texto(c, 'nome') }));
        setCategoriasFinanceiras(lista);
      } catch {
        // silencioso
      }
    })();
    // Closing the dialog cancels a pending request; if that makes it reject, the empty catch
    // absorbs it.
    return () => controle.abort();
  }, [aberto]);

  const mudar = (campo: keyof CamposServico, valor: string) => {
    // setCampos does not change campos within this render, so the new object is built first and
    // used for both the state and the check. Validating campos would judge the text from before
    // the keystroke.
    const novos = { ...campos, [campo]: valor };
    setCampos(novos);
    if (validou) setErros(validarServico(novos, retorno));
  };

  const escolherRetorno = (codigo: string | null) => {
    setRetorno(codigo);
    const novos = { ...campos, dias: diasAoEscolher(codigo, campos.dias) };
    setCampos(novos);
    // Passes codigo because retorno still holds the previous choice here. Going back to no notice
    // therefore clears an error on the days at once.
    if (validou) setErros(validarServico(novos, codigo));
  };

  const salvar = async () => {
    // Checks again instead of trusting the erros state, which is still empty before the first
    // attempt.
    const e = validarServico(campos, retorno);
    setErros(e);
    setValidou(true);
    if (Object.keys(e).length > 0) return;
    // Reached only with no errors. The photo goes along as a separate argument, since it is not
    // part of the service body.
    await gravar(corpoServico(campos, { categoriaFinanceiraId, cuidadosApos, retorno }), foto);
  };

  // A stored code that is missing from RETORNOS gets an extra menu item showing the code itself.
  // Without it the select would have a value with no matching option; with it, saving an unrelated
  // change sends the same code back.
  const retornoConhecido = retorno === null || RETORNOS.some((r) => r.codigo === retorno);

  // The form cancels its own submit, so Enter in an input neither reloads the page nor saves;
  // saving goes through the action bar. The category input reports each keystroke through
  // onInputChange, so free text counts without picking a suggestion. At the foot, a photo error
  // takes the place of a save error when both exist.
  return (
    <Dialog
      open
      onClose={() => {
        // Ignored while a save is running, so the dialog stays to show its result. If something
        // was already saved, even a dismissal answers true, so the caller can tell that the data
        // changed.
        if (!salvando) fechar(salvou ? true : undefined);
      }}
      scroll="paper"
      aria-labelledby="titulo-dialogo-servico"
      slotProps={{ paper: { sx: { width: 440 + 48, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id="titulo-dialogo-servico">{editando ? 'Editar serviço' : 'Novo serviço'}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1 }}>
          <LinhaFoto
            foto={foto}
            desabilitado={salvando}
            previa={
              foto.fotoNova ? <PreviaImagem imagem={foto.fotoNova} lado={72} cantos="12px" /> : <FotoServico fotoUrl={foto.fotoUrl} tamanho={72} />
            }
          />
          <Stack spacing={2}>
            <TextField
              label="Nome do serviço"
              value={campos.nome}
              onChange={(e) => mudar('nome', e.target.value)}
              error={!!erros.nome}
              helperText={erros.nome}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <Autocomplete
              freeSolo
              options={categorias}
              filterOptions={() => sugestoesCategoria(categorias, campos.categoria)}
              inputValue={campos.categoria}
              onInputChange={(_, v) => mudar('categoria', v)}
              renderInput={(p) => <TextField {...p} label="Categoria (opcional)" helperText="Ex.: Sobrancelhas, Cílios. Vira uma aba na lista." />}
            />
            <TextField
              label="Descrição (opcional)"
              value={campos.descricao}
              onChange={(e) => mudar('descricao', e.target.value.slice(0, MAX_DESCRICAO))}
              multiline
              minRows={1}
              maxRows={3}
              helperText={
                <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <span>Aparece na vitrine da cliente, abaixo do nome.</span>
                  <span>{`${campos.descricao.length}/${MAX_DESCRICAO}`}</span>
                </Box>
              }
              slotProps={{ htmlInput: { maxLength: MAX_DESCRICAO } }}
              // o tema já dá margem ao campo; na área de várias linhas ela ficaria dobrada
              sx={{ '& .MuiInputBase-inputMultiline': { p: 0 } }}
            />
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <TextField
                label="Duração (minutos)"
                value={campos.duracao}
                onChange={(e) => mudar('duracao', e.target.value)}
                error={!!erros.duracao}
                helperText={erros.duracao ?? 'Ex.: 30'}
                // rótulo sempre no alto: em meia largura de um telefone o rótulo inteiro não cabe dentro do campo
                slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <TextField
                label="Preço (R$)"
                value={campos.preco}
                onChange={(e) => mudar('preco', e.target.value)}
                error={!!erros.preco}
                helperText={erros.preco ?? 'O site não mostra preço.'}
                slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }}
                sx={{ flex: 1, minWidth: 0 }}
              />
            </Box>
            <ListaComNenhum
              rotulo="Categoria no financeiro"
              rotuloNenhum="Padrão (Prestação de Serviço)"
              opcoes={categoriasFinanceiras}
              valor={categoriaFinanceiraId}
              aoEscolher={setCategoriaFinanceiraId}
              ajuda="Onde a receita deste serviço entra ao concluir."
            />
            <Typography sx={{ fontWeight: 600, pt: 0.5 }}>Mensagens depois do atendimento</Typography>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: '8px !important' }}>
              <Box sx={{ flex: 1 }}>
                <Typography component="label" htmlFor="cuidados-apos" sx={{ fontSize: 15, display: 'block' }}>
                  Mandar os cuidados no fim do dia
                </Typography>
                <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 0.25 }}>
                  Para procedimentos: a cliente recebe as orientações às 19h do dia do atendimento.
                </Typography>
              </Box>
              <Switch
                id="cuidados-apos"
                checked={cuidadosApos}
                onChange={(_, v) => setCuidadosApos(v)}
                slotProps={{ input: { 'aria-label': 'Mandar os cuidados no fim do dia' } }}
              />
            </Box>
            <TextField
              select
              label="Avisar a cliente para voltar"
              value={retorno ?? ''}
              onChange={(e) => escolherRetorno(e.target.value === '' ? null : e.target.value)}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">Não avisar</MenuItem>
              {RETORNOS.map((r) => (
                <MenuItem key={r.codigo} value={r.codigo} sx={{ whiteSpace: 'normal' }}>
                  {r.rotulo}
                </MenuItem>
              ))}
              {!retornoConhecido && <MenuItem value={retorno ?? ''}>{retorno}</MenuItem>}
            </TextField>
            {retorno !== null && (
              <TextField
                label="Depois de quantos dias"
                value={campos.dias}
                onChange={(e) => mudar('dias', e.target.value)}
                error={!!erros.dias}
                helperText={erros.dias ?? 'O aviso sai depois deste prazo, se a cliente ainda não marcou outro horário.'}
                slotProps={{
                  htmlInput: { inputMode: 'numeric' },
                  formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
                }}
              />
            )}
          </Stack>
          <ErroDialogo texto={foto.erro ?? erro} />
        </Box>
      </DialogContent>
      <AcoesDialogo
        ocupado={salvando}
        aoVoltar={() => fechar(salvou)}
        rotulo="Salvar"
        aoConfirmar={() => void salvar()}
        remover={editando ? { rotulo: 'Remover', aoClicar: () => void remover('Remover serviço', `Remover de vez o serviço "${texto(servico, 'nome')}"?`) } : null}
        sx={ACOES_FOLGADAS}
      />
    </Dialog>
  );
}

/**
 * Abre o diálogo de serviço (novo sem `servico`). Resolve com true quando algo foi
 * gravado ou removido, false em "Voltar" sem nada gravado, e undefined quando
 * dispensado por fora sem nada gravado.
 */
export function abrirDialogoServico(servico: Registro | null, categorias: string[]): Promise<boolean | undefined> {
  // Both arguments are fixed for this opening: a list of categories handed to a later call does
  // not reach a dialog that is already open.
  return abrirDialogo<boolean>((fechar) => <DialogoServico servico={servico} categorias={categorias} fechar={fechar} />);
}
