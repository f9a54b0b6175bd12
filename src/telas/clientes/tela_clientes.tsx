// Cadastro de clientes: a lista com busca e etiquetas, o diálogo de nova/editar cliente
// e as peças de exibição (nome, iniciais, avatar, selo) que o perfil e a agenda reusam.
import { forwardRef, startTransition, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import { useAtomValue } from 'jotai';
import { IMaskInput } from 'react-imask';
import { isValid, parseISO, format } from 'date-fns';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import Switch from '@mui/material/Switch';
import Checkbox from '@mui/material/Checkbox';
import Stack from '@mui/material/Stack';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import type { Registro } from '../../json';
import { ehRegistro, numero, texto } from '../../json';
import { ehAbort, idSeguro, jsonDe, requisitar } from '../../rede';
import { Sessao, textosDeErrors } from '../../sessao';
import { store, tokenProvider, usuarioProvider } from '../../providers';
import { FotoComReserva } from '../../widgets/foto';
import { rotuloContado, semDadosPorFalha, useListaRemota } from '../../widgets/lista_remota';
import { linhasQueCabem } from '../../widgets/lista_aos_poucos';
import { cores } from '../../tema/tema_vorna';
import { BarraTitulo, BotaoAtualizar, Carregando, PuxarParaAtualizar, TextoErro } from '../../widgets/pagina';
import { abrirDialogo } from '../../widgets/dialogos';
import { CampoBusca, FileiraChips } from '../../widgets/busca_chips';
import { useMontado } from '../../widgets/montado';
import { ACOES_FOLGADAS, AcoesDialogo, MensagemErro } from '../../widgets/partes_formulario';

// ---------------------------------------------------------------------------
// Funções de exibição e de busca

/** Nome para exibir: "nome", senão "telefone", senão "Sem nome". */
export function nomeCliente(cliente: Registro): string {
  return texto(cliente, 'nome') || texto(cliente, 'telefone') || 'Sem nome';
}

/**
 * Anchored at both ends, so it matches the whole words da, de, do, das, des and dos in either
 * case, while a name such as "Davi" or "Dora" is kept.
 */
const PARTICULA = /^d[aeo]s?$/i;
/**
 * Accepts unaccented letters and the accented range from "À" to "ú". A word that starts with a
 * digit, a plus sign or an emoji fails the test.
 */
const LETRA_INICIAL = /^[A-Za-z\u00C0-\u00FA]/;

/** Iniciais de um nome: primeira letra da primeira e da última palavra, sem "da/de/do/das/des/dos". */
export function iniciaisCliente(nome: string): string {
  // Text in brackets is a side note, not part of the name. It becomes a space rather than nothing,
  // so "Ana(irmã)Souza" still splits into two words and gives "AS".
  const limpo = nome.replace(/\([^)]*\)/g, ' ').trim();
  const palavras = limpo.split(/\s+/).filter((p) => p !== '');
  const semParticulas = palavras.filter((p) => !(p.length <= 3 && PARTICULA.test(p)));
  // A name made only of particles, such as "Dos", would be left with no words, so the unfiltered
  // list is used and the result is "D".
  const usadas = semParticulas.length > 0 ? semParticulas : palavras;
  if (usadas.length === 0) return '?';
  const primeira = usadas[0];
  // nomeCliente may have handed over a phone number as the name. "(11) 91234-5678" loses its
  // bracketed part above, leaves "91234-5678", and ends here as "?" instead of showing a digit as
  // an initial.
  if (!LETRA_INICIAL.test(primeira)) return '?';
  // "Maria da Silva Souza" gives "MS": the middle words are ignored. A single word gives one
  // letter, not the same letter twice.
  const iniciais = usadas.length >= 2 ? primeira[0] + usadas[usadas.length - 1][0] : primeira[0];
  return iniciais.toUpperCase();
}

/**
 * The two strings are paired by position: the letter at index i here is replaced by the one at
 * index i in SEM_ACENTO. A letter added to one needs its partner at the same place in the other,
 * or the letters after it are replaced wrongly.
 */
const COM_ACENTO = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const SEM_ACENTO = 'aaaaaeeeeiiiiooooouuuucn';

/** Minúsculas, aparado e sem os acentos do português (letra a letra). */
export function normalizar(t: string): string {
  let r = '';
  for (const ch of t.toLowerCase().trim()) {
    // Lowercasing comes first because the table holds only lowercase letters. Characters outside
    // the table pass through unchanged, so " José-2 " becomes "jose-2".
    const i = COM_ACENTO.indexOf(ch);
    r += i >= 0 ? SEM_ACENTO[i] : ch;
  }
  return r;
}

/**
 * Removes brackets, spaces and hyphens, so "(11) 91234-5678" becomes "11912345678" and a phone can
 * be found however the digits were typed.
 */
const soDigitos = (t: string) => t.replace(/\D/g, '');

/** Uma cliente pronta para a busca: o texto de nome e e-mail já normalizado e os dígitos do telefone. */
export interface ClienteIndexada {
  /**
   * The original record, not a copy, so what clientesVisiveis returns are the same objects that
   * came in the loaded list.
   */
  cliente: Registro;
  nomeEmail: string;
  digitos: string;
}

/** Normaliza cada cliente uma vez por carga (a busca não refaz isso a cada tecla). */
export function indexarClientes(clientes: Registro[]): ClienteIndexada[] {
  return clientes.map((cliente) => ({
    cliente,
    nomeEmail: normalizar(`${texto(cliente, 'nome')} ${texto(cliente, 'email')}`),
    digitos: soDigitos(texto(cliente, 'telefone')),
  }));
}

/** Clientes que passam pela etiqueta escolhida e pela busca, na ordem da lista. */
export function clientesVisiveis(indice: ClienteIndexada[], busca: string, etiqueta: string | null): Registro[] {
  // The query goes through the same normalizar as the index. Both sides must be treated alike, or
  // "José" typed in the box would not find the stored "jose".
  const q = normalizar(busca);
  const d = soDigitos(busca);
  const r: Registro[] = [];
  for (const c of indice) {
    // Null means no label filter. Otherwise the raw field must equal the chip's value exactly.
    if (etiqueta !== null && c.cliente.etiqueta !== etiqueta) continue;
    // An empty query lets everyone through. Otherwise a match in name or e-mail is enough, or one
    // in the phone digits once three have been typed: "(11) 912" is compared as "11912". Below
    // three digits the phone is ignored, since one or two digits would match far too many numbers.
    if (q !== '' && !c.nomeEmail.includes(q) && !(d.length >= 3 && c.digitos.includes(d))) continue;
    r.push(c.cliente);
  }
  return r;
}

/**
 * The order matters: rotulosChips builds the labels in this order, and TelaClientes turns a chip's
 * position into its label value and back through the same indexes. The null entry is the one that
 * clears the filter.
 */
export const CHIPS_ETIQUETA: { rotulo: string; etiqueta: string | null }[] = [
  { rotulo: 'Todas', etiqueta: null },
  { rotulo: 'Fidelizadas', etiqueta: 'fidelizada' },
  { rotulo: 'Ativas', etiqueta: 'ativa' },
  { rotulo: 'Novas', etiqueta: 'nova' },
  { rotulo: 'Sumidas', etiqueta: 'sumida' },
];

/**
 * Rótulos dos chips com as contagens da lista carregada (a busca não muda as contagens);
 * sem `contar` (nada carregado por causa de uma falha), só os rótulos.
 */
export function rotulosChips(clientes: Registro[], contar = true): string[] {
  return CHIPS_ETIQUETA.map(({ rotulo, etiqueta }) => {
    const n = etiqueta === null ? clientes.length : clientes.filter((c) => c.etiqueta === etiqueta).length;
    return rotuloContado(rotulo, n, contar);
  });
}

export function contagemClientes(n: number): string {
  return n === 1 ? '1 cliente' : `${n} clientes`;
}

/** Linha de contato: telefone (só quando há nome, senão ele já é o nome) e e-mail, com " · ". */
export function linhaContato(cliente: Registro): string {
  const partes: string[] = [];
  if (texto(cliente, 'nome') !== '' && texto(cliente, 'telefone') !== '') partes.push(texto(cliente, 'telefone'));
  if (texto(cliente, 'email') !== '') partes.push(texto(cliente, 'email'));
  return partes.join(' · ');
}

/** Data "yyyy-MM-dd" (dia do calendário) ou data-hora ISO-8601 (em hora local) como "dd/MM/yy". */
export function dataCurta(valor: string): string {
  // parseISO reads a date without a time as local midnight, so "2025-03-05" stays on the 5th in
  // any time zone and gives "05/03/25". Text that is not a valid date is returned as it came
  // instead of making format throw.
  const d = parseISO(valor);
  return isValid(d) ? format(d, 'dd/MM/yy') : valor;
}

/** "3 atendimentos · última visita 05/03/25". */
export function linhaAtendimentos(cliente: Registro): string {
  const n = numero(cliente, 'atendimentos');
  let t = n === 1 ? '1 atendimento' : `${n} atendimentos`;
  const ultimo = texto(cliente, 'ultimo_atendimento');
  // Without a last visit the line ends at the count, as in "0 atendimentos".
  if (ultimo !== '') t += ` · última visita ${dataCurta(ultimo)}`;
  return t;
}

// ---------------------------------------------------------------------------
// Avatar e selo

/** Foto redonda da cliente, ou as iniciais num círculo rosa quando não há foto (ou ela não carrega). */
export function AvatarCliente({ nome, raio, fotoUrl }: { nome: string; raio: number; fotoUrl?: unknown }) {
  return (
    <FotoComReserva
      url={fotoUrl}
      lado={raio * 2}
      cantos="50%"
      reserva={
        <Box
          data-cor="iniciais-cliente"
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            bgcolor: cores.primariaContainer,
            color: cores.primaria,
            fontWeight: 700,
            fontSize: 0.7 * raio,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {iniciaisCliente(nome)}
        </Box>
      }
    />
  );
}

/**
 * Keyed by the raw label value from the record. "nova" has no entry here because it is served by
 * the fallback below.
 */
const SELOS: Record<string, { texto: string; cor: string; fundo: string }> = {
  fidelizada: { texto: 'Fidelizada', cor: '#B4416A', fundo: '#F8D7DC' },
  ativa: { texto: 'Ativa', cor: '#267A4D', fundo: '#E3F1E9' },
  sumida: { texto: 'Sumida', cor: '#8F5D14', fundo: '#F7ECD9' },
};
const SELO_NOVA = { texto: 'Nova', cor: '#3B6EA8', fundo: '#E2ECF7' };

/** Selo da etiqueta da cliente; qualquer valor desconhecido é "Nova". */
export function SeloEtiqueta({ etiqueta }: { etiqueta: string }) {
  const s = Object.hasOwn(SELOS, etiqueta) ? SELOS[etiqueta] : SELO_NOVA;
  return (
    <Box
      component="span"
      data-cor="etiqueta-cliente"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.375,
        borderRadius: '12px',
        bgcolor: s.fundo,
        color: s.cor,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {s.texto}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Máscaras de entrada ("#" aceita um dígito; o resto a máscara insere sozinha)

const DIGITO = { '#': /[0-9]/ };
/**
 * Eleven digit slots; the brackets, space and hyphen come from the mask, and the stored value
 * includes them, as in "(11) 91234-5678".
 */
const mascaraTelefone = { mask: '(##) #####-####', definitions: DIGITO };
/**
 * A full date is exactly 10 characters long, the length validarCampos uses to tell a finished date
 * from a partial one.
 */
const mascaraDataNascimento = { mask: '##/##/####', definitions: DIGITO };

/**
 * The shape of a change event cut down to what the form reads. Thanks to it the masked inputs and
 * the plain text fields can share the handler made by mudar in DialogoCliente.
 */
interface PropsMascara {
  name?: string;
  onChange: (e: { target: { name?: string; value: string } }) => void;
}

/**
 * Takes the place of the plain input inside a TextField. The ref goes to the real input element so
 * the TextField can still focus it. onChange is taken out of the passed props and called from
 * onAccept instead, with the text already masked.
 */
const EntradaTelefone = forwardRef<HTMLInputElement, PropsMascara>(function EntradaTelefone({ onChange, ...outros }, ref) {
  return (
    <IMaskInput
      {...outros}
      {...mascaraTelefone}
      inputRef={ref}
      onAccept={(valor: string) => onChange({ target: { name: outros.name, value: valor } })}
    />
  );
});

/**
 * Same arrangement as EntradaTelefone, with the date mask.
 */
const EntradaData = forwardRef<HTMLInputElement, PropsMascara>(function EntradaData({ onChange, ...outros }, ref) {
  return (
    <IMaskInput
      {...outros}
      {...mascaraDataNascimento}
      inputRef={ref}
      onAccept={(valor: string) => onChange({ target: { name: outros.name, value: valor } })}
    />
  );
});

// ---------------------------------------------------------------------------
// Diálogo de nova / editar cliente

/** "31/01/1990" → "1990-01-31"; sem três partes (ou vazio) dá null. */
export function dataParaApi(digitada: string): string | null {
  // An empty string splits into one part, so a blank field becomes null without a separate test.
  // Only the number of parts is checked here; validarCampos has to run first to stop unfinished
  // dates.
  const partes = digitada.split('/');
  if (partes.length !== 3) return null;
  const [dia, mes, ano] = partes;
  return `${ano}-${mes.padStart(2, '0')}-${dia.padStart(2, '0')}`;
}

/** "1990-01-31" → "31/01/1990"; sem três partes, vazio. */
export function dataParaCampo(valor: string): string {
  // The inverse of dataParaApi for a full date, so opening a client and saving without touching
  // this field sends back the same day.
  const partes = valor.split('-');
  return partes.length === 3 ? [...partes].reverse().join('/') : '';
}

/**
 * The form state as the inputs hold it: texts may still have spaces around them, and nascimento is
 * in day/month/year order. corpoCliente does the trimming and conversion on the way out.
 */
export interface CamposCliente {
  nome: string;
  telefone: string;
  email: string;
  nascimento: string;
  aceitaRelacionamento: boolean;
}

/**
 * A key is present only when its field failed, so an object without keys means the form can be
 * sent. The e-mail has no entry because it is not checked here.
 */
export type ErrosCampos = Partial<Record<'nome' | 'telefone' | 'nascimento', string>>;

export function validarCampos(c: CamposCliente): ErrosCampos {
  const erros: ErrosCampos = {};
  if (c.nome.trim().length < 2) erros.nome = 'Informe o nome da cliente';
  if (c.telefone.trim() === '') erros.telefone = 'Informe o telefone';
  // Blank is allowed, and otherwise all 10 characters are needed: "31/01/19" has 8 and is refused.
  // This checks the length only, not whether the day exists.
  if (c.nascimento !== '' && c.nascimento.length < 10) erros.nascimento = 'Data incompleta: use dia/mês/ano ou deixe em branco';
  return erros;
}

/** Corpo do POST/PATCH, nesta ordem de chaves; "termos_aceitos" só numa cliente nova. */
export function corpoCliente(c: CamposCliente, nova: boolean): Registro {
  const email = c.email.trim();
  // A blank e-mail or birth date is sent as null instead of being left out, so an edit that
  // empties the field carries that change to the server.
  const corpo: Registro = {
    nome: c.nome.trim(),
    telefone: c.telefone.trim(),
    email: email === '' ? null : email,
    data_nascimento: dataParaApi(c.nascimento),
    aceita_relacionamento: c.aceitaRelacionamento,
  };
  // The consent is not checked at this point. salvar refuses to create a client until the box is
  // ticked, and that check is what makes this constant true.
  if (nova) corpo.termos_aceitos = true;
  return corpo;
}

/**
 * Serves both modes: without a client the texts start empty. The relationship switch starts off
 * only on an explicit false, so a new client or a record lacking the field starts with it on.
 */
function camposIniciais(cliente: Registro | null | undefined): CamposCliente {
  return {
    nome: texto(cliente, 'nome'),
    telefone: texto(cliente, 'telefone'),
    email: texto(cliente, 'email'),
    nascimento: dataParaCampo(texto(cliente, 'data_nascimento')),
    aceitaRelacionamento: cliente?.aceita_relacionamento !== false,
  };
}

const TEXTO_CONSENTIMENTO =
  'Confirmo que o(a) cliente autorizou o uso dos dados dele(a) pra agendamento e contato, conforme a política de privacidade do salão.';

/** Cria (sem `cliente`) ou edita uma cliente; fecha com o registro salvo, ou sem nada em "Voltar". */
export function DialogoCliente({ cliente, aoFechar }: { cliente?: Registro | null; aoFechar: (salvo?: Registro) => void }) {
  // Null and undefined both mean creation. This flag decides the title, the HTTP method, the
  // consent box and whether the name takes focus.
  const editando = cliente != null;
  // The initializer runs on mount only, so a later render with another cliente object does not
  // overwrite what was typed.
  const [campos, setCampos] = useState<CamposCliente>(() => camposIniciais(cliente));
  const [errosCampos, setErrosCampos] = useState<ErrosCampos>({});
  const [autorizou, setAutorizou] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const aberto = useMontado();

  // Returns a handler for one text field. It updates from the previous state, so changes arriving
  // together do not undo each other. The switch has its own setter because its value is a boolean.
  const mudar = (campo: keyof CamposCliente) => (e: { target: { value: string } }) =>
    setCampos((c) => ({ ...c, [campo]: e.target.value }));

  const fechar = (salvo?: Registro) => {
    // Marked closed before the caller is told. A reply that arrives after the dialog was left then
    // stops at the checks in salvar, and aoFechar is not called a second time.
    aberto.current = false;
    aoFechar(salvo);
  };

  const salvar = async () => {
    const erros = validarCampos(campos);
    // Stored even when empty, which clears the marks left by an earlier attempt.
    setErrosCampos(erros);
    if (Object.keys(erros).length > 0) return;
    // Consent is asked for only on creation and only once the fields are valid. Its message goes
    // to the general error area, not under a field.
    if (!editando && !autorizou) {
      setErro('É preciso marcar essa opção pra continuar.');
      return;
    }
    // Set only after both refusals above, which return before the finally block and would
    // otherwise leave the form busy.
    setSalvando(true);
    setErro(null);
    try {
      const corpo = corpoCliente(campos, !editando);
      // Read from the store at the moment of saving, so the request uses the current token, not
      // one captured by an earlier render.
      const token = store().get(tokenProvider);
      const resposta = editando
        ? await requisitar('PATCH', `/clientes/${idSeguro(cliente.id)}`, { corpo, cabecalhos: Sessao.cabecalhos(token) })
        : await requisitar('POST', '/clientes', { corpo, cabecalhos: Sessao.cabecalhos(token) });
      if (!aberto.current) return;
      const json = jsonDe(resposta);
      if (resposta.status === 200 || resposta.status === 201) {
        // A success status alone is not enough: the caller needs the saved record, so a body that
        // is not an object shows an error and keeps the dialog open.
        if (ehRegistro(json)) {
          // The finally block still runs after this return, but fechar has already cleared aberto,
          // so no state is set on a closed dialog.
          fechar(json);
          return;
        }
        setErro('Não deu para salvar a cliente.');
      } else {
        const textos = ehRegistro(json) ? textosDeErrors(json.errors) : null;
        // The server's own messages are shown one per line. Without them the status is added to
        // the general text, as in "Não deu para salvar a cliente. (500)".
        setErro(textos && textos.length > 0 ? textos.join('\n') : `Não deu para salvar a cliente. (${resposta.status})`);
      }
    } catch (e) {
      // A cancelled request shows no message, but the finally block still frees the form if it is
      // open.
      if (ehAbort(e)) return;
      if (aberto.current) setErro('Não deu para salvar a cliente.');
    } finally {
      if (aberto.current) setSalvando(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => fechar()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
      aria-labelledby="titulo-dialogo-cliente"
    >
      <DialogTitle id="titulo-dialogo-cliente">{editando ? 'Editar cliente' : 'Nova cliente'}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself and reloading the page.
            e.preventDefault();
            // Pressing Enter reaches salvar through the form, while the confirm button sits
            // outside it and calls salvar directly. The check keeps a second Enter during a save
            // from creating the client twice.
            if (!salvando) void salvar();
          }}
        >
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              label="Nome"
              value={campos.nome}
              onChange={mudar('nome')}
              error={!!errosCampos.nome}
              helperText={errosCampos.nome}
              autoFocus={!editando}
              slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
            />
            <TextField
              label="Telefone"
              value={campos.telefone}
              onChange={mudar('telefone')}
              error={!!errosCampos.telefone}
              helperText={errosCampos.telefone ?? 'Ex.: (11) 91234-5678'}
              type="tel"
              slotProps={{ input: { inputComponent: EntradaTelefone as never }, htmlInput: { inputMode: 'tel' } }}
            />
            <TextField
              label="E-mail (opcional)"
              value={campos.email}
              onChange={mudar('email')}
              type="email"
              slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'off' } }}
            />
            <TextField
              label="Data de nascimento (opcional)"
              value={campos.nascimento}
              onChange={mudar('nascimento')}
              error={!!errosCampos.nascimento}
              helperText={errosCampos.nascimento ?? 'Ex.: 31/01/1990'}
              slotProps={{ input: { inputComponent: EntradaData as never }, htmlInput: { inputMode: 'numeric' } }}
            />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography component="label" htmlFor="aceita-relacionamento" sx={{ fontSize: 14, fontWeight: 500, display: 'block' }}>
                  Recebe mensagens de relacionamento
                </Typography>
                <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 0.25 }}>
                  Manutenção, aniversário, saudade e pedido de avaliação. Desligue se a cliente pedir para não receber.
                </Typography>
              </Box>
              <Switch
                id="aceita-relacionamento"
                checked={campos.aceitaRelacionamento}
                onChange={(_, v) => setCampos((c) => ({ ...c, aceitaRelacionamento: v }))}
                slotProps={{ input: { 'aria-label': 'Recebe mensagens de relacionamento' } }}
              />
            </Box>
            {!editando && (
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, ml: -1.25 }}>
                <Checkbox
                  id="autorizou"
                  checked={autorizou}
                  onChange={(_, v) => setAutorizou(v)}
                  slotProps={{ input: { 'aria-label': TEXTO_CONSENTIMENTO } }}
                  sx={{ mt: -0.75 }}
                />
                <Typography component="label" htmlFor="autorizou" sx={{ fontSize: 13, cursor: 'pointer' }}>
                  {TEXTO_CONSENTIMENTO}
                </Typography>
              </Box>
            )}
            <MensagemErro texto={erro} sx={{ fontSize: 14 }} />
          </Stack>
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </DialogContent>
      <AcoesDialogo
        ocupado={salvando}
        aoVoltar={() => fechar()}
        rotulo={editando ? 'Salvar alterações' : 'Salvar cliente'}
        aoConfirmar={() => void salvar()}
        sx={ACOES_FOLGADAS}
      />
    </Dialog>
  );
}

/** Abre o diálogo de cliente; resolve com o registro salvo, ou undefined quando ela sai sem salvar. */
export function abrirDialogoCliente(cliente?: Registro | null): Promise<Registro | undefined> {
  return abrirDialogo<Registro>((fechar) => <DialogoCliente cliente={cliente} aoFechar={fechar} />);
}

// ---------------------------------------------------------------------------
// Lista

/** Altura fixa de uma linha (a lista longa é desenhada só na parte visível). */
const ALTURA_LINHA = 84;
/** Acima deste tamanho a lista passa a desenhar só as linhas perto da tela. */
const LIMITE_JANELA = 60;
/**
 * Rows drawn beyond each edge of the window: 8 rows of 84 px give 672 px of scrolling before an
 * undrawn area could show.
 */
const FOLGA_LINHAS = 8;

function LinhaCliente({ cliente, aoTocar, ultima }: { cliente: Registro; aoTocar: () => void; ultima: boolean }) {
  const nome = nomeCliente(cliente);
  const contato = linhaContato(cliente);
  // The height must stay at ALTURA_LINHA because ListaJanelada places rows by multiples of it.
  // That is why the texts are cut or clamped and the divider is positioned absolutely. Its left of
  // 72 lines up with the text: 16 of padding, 44 of avatar and 12 of gap at the default spacing.
  return (
    <Box sx={{ height: ALTURA_LINHA, position: 'relative' }}>
      <ButtonBase
        onClick={aoTocar}
        sx={{ width: '100%', height: '100%', px: 2, display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}
      >
        <AvatarCliente nome={nome} raio={22} fotoUrl={cliente.foto_url} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
            {nome}
          </Typography>
          {contato !== '' && (
            <Typography noWrap sx={{ fontSize: 13, color: cores.textoSecundario }}>
              {contato}
            </Typography>
          )}
          <Typography
            sx={{ fontSize: 12, color: cores.textoSecundario, lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {linhaAtendimentos(cliente)}
          </Typography>
        </Box>
        <SeloEtiqueta etiqueta={texto(cliente, 'etiqueta') || 'nova'} />
        <ChevronRightOutlined sx={{ color: cores.textoSecundario, flexShrink: 0 }} />
      </ButtonBase>
      {!ultima && <Divider sx={{ position: 'absolute', left: 72, right: 0, bottom: 0 }} />}
    </Box>
  );
}

/** As linhas [inicio, fim) de altura `ALTURA_LINHA` entre o topo da janela e o fim dela, mais `folga` de cada lado. */
export function faixaVisivel(topoLista: number, alturaJanela: number, total: number, folga: number): { inicio: number; fim: number } {
  // topoLista turns negative as the list scrolls up past the window top. With -840, a window of
  // 800, 200 rows and a margin of 8, the first visible row is 10 and the end is 20, so the result
  // is 2 to 28.
  const inicio = Math.max(0, Math.floor(-topoLista / ALTURA_LINHA) - folga);
  const fim = Math.min(total, Math.ceil((alturaJanela - topoLista) / ALTURA_LINHA) + folga);
  // Keeps the range from being inverted when the list lies wholly outside the window. With 5 rows,
  // a top of -1680 and no margin, it gives 20 to 20, which draws nothing.
  return { inicio, fim: Math.max(inicio, fim) };
}

/**
 * Desenha só as linhas perto da parte visível da página (linhas de altura
 * fixa). Ao montar, o primeiro quadro leva só as linhas que cabem na janela;
 * a folga para rolar vem logo depois de pintado.
 */
function ListaJanelada({ total, linha }: { total: number; linha: (i: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [faixa, setFaixa] = useState(() => ({ inicio: 0, fim: Math.min(total, linhasQueCabem(window.innerHeight, ALTURA_LINHA, 0)) }));
  useLayoutEffect(() => {
    const calcular = () => {
      const el = ref.current;
      if (!el) return;
      // Measures the list against the window on each call, so the result does not depend on which
      // element scrolls.
      const { inicio, fim } = faixaVisivel(el.getBoundingClientRect().top, window.innerHeight, total, FOLGA_LINHAS);
      // Returning the same object makes React skip the render. Scroll events come constantly, but
      // the range changes only when a row boundary is crossed.
      setFaixa((f) => (f.inicio === inicio && f.fim === fim ? f : { inicio, fim }));
    };
    const el = ref.current;
    let quadro: number | null = null;
    let espera: ReturnType<typeof setTimeout> | null = null;
    // Measured without the margin, to learn whether the rows already drawn cover what is actually
    // visible.
    const semFolga = el ? faixaVisivel(el.getBoundingClientRect().top, window.innerHeight, total, 0) : null;
    if (semFolga && semFolga.inicio >= faixa.inicio && semFolga.fim <= faixa.fim) {
      // o que aparece já está desenhado: a folga fica para depois do quadro pintado
      quadro = requestAnimationFrame(() => {
        // A timer started inside the frame callback runs after that frame, which lets the first
        // rows appear before the extra ones are built. The transition marks that work as less
        // urgent than user input.
        espera = setTimeout(() => startTransition(calcular), 0);
      });
    } else {
      // Some visible row is not drawn yet, for instance when the page is already scrolled. Inside
      // a layout effect this update is applied before painting, so no gap is seen.
      calcular();
    }
    // Scroll events from inner elements do not bubble, so they are caught in the capture phase.
    // Passive promises not to block the scrolling.
    document.addEventListener('scroll', calcular, { capture: true, passive: true });
    window.addEventListener('resize', calcular);
    // Runs on unmount and whenever total changes, so a pending calculation cannot apply an old
    // total. The scroll listener is removed only if the capture flag matches the one used to add
    // it.
    return () => {
      if (quadro !== null) cancelAnimationFrame(quadro);
      if (espera !== null) clearTimeout(espera);
      document.removeEventListener('scroll', calcular, { capture: true });
      window.removeEventListener('resize', calcular);
    };
    // a faixa de partida só vale para a primeira medida; depois quem manda é a rolagem
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [total]);
  const itens: ReactNode[] = [];
  // When a search shortens the list, this render still holds the previous range. Without the
  // limit, linha would be asked for rows past the end of the array.
  for (let i = faixa.inicio; i < Math.min(faixa.fim, total); i++) {
    itens.push(
      <Box key={i} sx={{ position: 'absolute', top: i * ALTURA_LINHA, left: 0, right: 0 }}>
        {linha(i)}
      </Box>,
    );
  }
  // The box keeps the height of the full list, 16,800 px for 200 rows, so the scroll bar is right
  // although few rows exist.
  return (
    <Box ref={ref} sx={{ position: 'relative', height: total * ALTURA_LINHA }}>
      {itens}
    </Box>
  );
}

const NOTA = { color: cores.textoSecundario, fontSize: 13, mb: 1 } as const;

export function TelaClientes() {
  const usuario = useAtomValue(usuarioProvider);
  const agendaPessoal = usuario?.agenda_pessoal === true;
  const navegar = useNavegar();
  const [busca, setBusca] = useState('');
  const { lista: clientes, carregando, erro, carregou, carregar } = useListaRemota('/clientes', 'Erro ao carregar clientes.');
  const semDados = semDadosPorFalha(erro, carregou);
  const [etiquetaFiltro, setEtiquetaFiltro] = useState<string | null>(null);
  const montado = useMontado();

  const indice = useMemo(() => indexarClientes(clientes), [clientes]);
  const rotulos = useMemo(() => rotulosChips(clientes, !semDados), [clientes, semDados]);
  const visiveis = useMemo(() => clientesVisiveis(indice, busca, etiquetaFiltro), [indice, busca, etiquetaFiltro]);
  const selecionado = CHIPS_ETIQUETA.findIndex((c) => c.etiqueta === etiquetaFiltro);

  const novaCliente = async () => {
    const salvo = await abrirDialogoCliente(null);
    if (!salvo || !montado.current) return;
    await carregar();
    if (!montado.current) return;
    try {
      navegar(`/clientes/${idSeguro(salvo.id)}`, { replace: true });
    } catch {
      // resposta sem id inteiro: fica na lista já recarregada
    }
  };

  const abrirPerfil = (cliente: Registro) => {
    try {
      navegar(`/clientes/${idSeguro(cliente.id)}`, { replace: true });
    } catch {
      // registro sem id inteiro não tem perfil
    }
  };

  const linha = (i: number) => (
    <LinhaCliente cliente={visiveis[i]} aoTocar={() => abrirPerfil(visiveis[i])} ultima={i === visiveis.length - 1} />
  );

  return (
    <>
      <BarraTitulo titulo={agendaPessoal ? 'Minhas clientes' : 'Clientes'} acoes={<BotaoAtualizar aoAtualizar={() => void carregar()} />} />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: { xs: 2, md: 3.5 }, pt: '4px', pb: '96px' }}>
          <CampoBusca valor={busca} aoMudar={setBusca} dica="Buscar por nome, telefone ou e-mail" limpar />
          <FileiraChips
            rotulos={rotulos}
            selecionado={selecionado}
            aoEscolher={(i) => setEtiquetaFiltro(CHIPS_ETIQUETA[i].etiqueta)}
          />
          {agendaPessoal && (
            <Typography sx={NOTA}>
              As clientes que você atendeu ou tem horário marcado com você, com o seu histórico com cada uma.
            </Typography>
          )}
          {etiquetaFiltro === 'sumida' && (
            <Typography sx={NOTA}>Clientes que não voltam há mais de 90 dias. Que tal mandar uma mensagem?</Typography>
          )}
          {erro && <TextoErro>{erro}</TextoErro>}
          {carregando ? (
            <Carregando />
          ) : visiveis.length > 0 ? (
            <>
              <Card sx={{ overflow: 'hidden' }}>
                {visiveis.length > LIMITE_JANELA ? (
                  <ListaJanelada total={visiveis.length} linha={linha} />
                ) : (
                  visiveis.map((c, i) => <Box key={texto(c, 'id') || i}>{linha(i)}</Box>)
                )}
              </Card>
              <Typography sx={{ color: cores.textoSecundario, fontSize: 12, mt: 1, ml: 0.5 }}>{contagemClientes(visiveis.length)}</Typography>
            </>
          ) : semDados ? null : (
            <Card>
              <Typography sx={{ color: cores.textoSecundario, textAlign: 'center', py: 4, px: 2 }}>
                {clientes.length === 0 ? 'Nenhum cliente cadastrado ainda.' : 'Nenhuma cliente encontrada.'}
              </Typography>
            </Card>
          )}
        </Box>
      </PuxarParaAtualizar>
      <Fab
        variant="extended"
        onClick={() => void novaCliente()}
        sx={{ position: 'fixed', right: { xs: 16, md: 28 }, bottom: { xs: 84, md: 24 }, gap: 1, px: 2.5, fontWeight: 600, textTransform: 'none' }}
      >
        <PersonAddAlt1Outlined />
        Nova cliente
      </Fab>
    </>
  );
}
