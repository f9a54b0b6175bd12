// "Minha conta": nome e WhatsApp, troca de senha, troca de e-mail, sair do
// aparelho e a versão instalada.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonOutline from '@mui/icons-material/PersonOutline';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import Logout from '@mui/icons-material/Logout';
import { Sessao, SEM_CONEXAO } from '../../sessao';
import { decodificar, ehRegistro, texto } from '../../json';
import { requisitar } from '../../rede';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { VersaoInstalada } from '../../atualizacao_app';
import { mostrarAviso } from '../../widgets/avisos';
import { confirmarAcao } from '../../widgets/partes_formulario';
import { abrirDialogoEmailConta, EMAIL_CORRIGIDO } from '../../widgets/dialogo_email_conta';
import { useMontado } from '../../widgets/montado';
import { BarraTitulo, Carregando, ConteudoPagina } from '../../widgets/pagina';
import { CampoSenha, ErroFormulario, LINHA_SENHA_NOVA, validarNome, validarRepeticao, validarSenhaNova } from '../../widgets/campos_conta';
import { EntradaTelefone, mascararTelefone } from '../../widgets/campo_telefone';

/** Corpo do PATCH /api/conta: o nome aparado e o telefone como aparece no campo. */
export function corpoDados(nome: string, telefone: string): { nome: string; telefone: string } {
  // An emptied phone field is sent as an empty string rather than left out, so clearing the number
  // also reaches the server. The mask characters stay in, and only the name is trimmed: "  Ana "
  // goes out as "Ana".
  return { nome: nome.trim(), telefone };
}

/**
 * Two forms and two loose actions live here, and each form has its own busy flag and error text,
 * so a refused password change leaves the data form untouched. What they share is `montado`,
 * checked after the awaits because the screen may have been left in the meantime.
 */
export function TelaConta() {
  const navegar = useNavegar();
  const montado = useMontado();
  const [nome, setNome] = useState('');
  const [telefone, setTelefone] = useState('');
  const [email, setEmail] = useState('');
  // Starts true so that the first paint is the spinner and not an empty form. Nothing sets it back
  // to true, so a retry or a later reload runs with the form still on screen.
  const [carregando, setCarregando] = useState(true);
  /** Só depois de uma carga bem-sucedida os dados podem ser salvos por cima dos guardados. */
  const [carregado, setCarregado] = useState(false);
  const [salvandoDados, setSalvandoDados] = useState(false);
  // Holds failures of both the load and the save. `carregado` tells them apart when rendering: the
  // "Tentar de novo" button shows up only while no load has succeeded.
  const [erroDados, setErroDados] = useState<string | null>(null);
  const [erroNome, setErroNome] = useState<string | null>(null);

  const [senhaAtual, setSenhaAtual] = useState('');
  const [senhaNova, setSenhaNova] = useState('');
  const [senhaRepetida, setSenhaRepetida] = useState('');
  const [trocandoSenha, setTrocandoSenha] = useState(false);
  const [erroSenha, setErroSenha] = useState<string | null>(null);
  // One message per password field. A missing or undefined entry means the field has no error,
  // which is why nulls from the validators are converted before being stored.
  const [errosSenha, setErrosSenha] = useState<Partial<Record<'atual' | 'nova' | 'repetida', string>>>({});

  // Depends on `montado` alone, so the effect below loads once per mounting and does not run again
  // on every keystroke.
  const carregar = useCallback(async () => {
    try {
      const r = await requisitar('GET', '/conta');
      // This early return still passes through `finally`, so the check there has to be repeated
      // before touching state.
      if (!montado.current) return;
      if (r.status === 200) {
        const corpo = decodificar(r.texto);
        // Thrown on purpose inside the `try`: the catch below turns a 200 with an unusable body
        // into the same text as a lost connection, and `carregado` is not switched on.
        if (!ehRegistro(corpo)) throw new Error('conta ilegível');
        setNome(texto(corpo, 'nome'));
        setEmail(texto(corpo, 'email'));
        // The stored phone is masked before entering the state, so an untouched number is shown
        // and sent back in the same form as a typed one.
        setTelefone(mascararTelefone(texto(corpo, 'telefone')));
        // Switched on only here and never off again. A later reload that fails therefore leaves
        // the form savable, with the values it already had.
        setCarregado(true);
        setErroDados(null);
      } else {
        setErroDados(Sessao.mensagemDeErro(r, 'Não deu pra carregar seus dados'));
      }
    } catch {
      if (montado.current) setErroDados(SEM_CONEXAO);
    } finally {
      if (montado.current) setCarregando(false);
    }
  }, [montado]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  async function salvarDados(e: FormEvent) {
    e.preventDefault();
    // Repeats the button's disabled condition inside the handler. Without `carregado`, the initial
    // empty strings could be sent over the stored name and phone.
    if (!carregado || salvandoDados) return;
    // The result goes into the state before it is tested, so a name that now passes also erases
    // the message left by the previous attempt.
    const v = validarNome(nome);
    setErroNome(v);
    if (v) return;
    setSalvandoDados(true);
    setErroDados(null);
    try {
      const r = await requisitar('PATCH', '/conta', { corpo: corpoDados(nome, telefone) });
      if (!montado.current) return;
      // Nothing is read back after a 200: the field keeps what was typed, outer spaces included,
      // although the trimmed name is what was sent.
      if (r.status === 200) mostrarAviso('Dados salvos.');
      else setErroDados(Sessao.mensagemDeErro(r, 'Não deu pra salvar'));
    } catch {
      if (montado.current) setErroDados(SEM_CONEXAO);
    } finally {
      if (montado.current) setSalvandoDados(false);
    }
  }

  async function trocarSenha(e: FormEvent) {
    e.preventDefault();
    if (trocandoSenha) return;
    // The three fields are checked together so that all the messages appear at once. The current
    // password is tested only for being empty, since the server is the one that can tell whether
    // it matches. The repetition is compared with the new password as typed, with no trimming.
    const erros = {
      atual: senhaAtual === '' ? 'Informe a senha' : undefined,
      nova: validarSenhaNova(senhaNova) ?? undefined,
      repetida: validarRepeticao(senhaRepetida, senhaNova) ?? undefined,
    };
    // Stored even when everything passes, which clears the messages of the previous attempt.
    setErrosSenha(erros);
    if (erros.atual || erros.nova || erros.repetida) return;
    setTrocandoSenha(true);
    setErroSenha(null);
    try {
      const r = await requisitar('PUT', '/conta/senha', { corpo: { senha_atual: senhaAtual, senha: senhaNova, senha_confirmation: senhaRepetida } });
      if (!montado.current) return;
      if (r.status === 200) {
        // The fields are emptied only on success. After a refusal they keep their text, so a wrong
        // current password can be corrected without typing the new one twice again.
        setSenhaAtual('');
        setSenhaNova('');
        setSenhaRepetida('');
        mostrarAviso('Senha alterada.');
      } else {
        setErroSenha(Sessao.mensagemDeErro(r, 'Não deu pra trocar a senha'));
      }
    } catch {
      if (montado.current) setErroSenha(SEM_CONEXAO);
    } finally {
      if (montado.current) setTrocandoSenha(false);
    }
  }

  async function alterarEmail() {
    // Only an exact `true` counts as a change; any other way of closing the dialog ends here, with
    // no notice and no request.
    if ((await abrirDialogoEmailConta()) !== true || !montado.current) return;
    mostrarAviso(EMAIL_CORRIGIDO);
    // The dialog hands back only `true`, not the new address, so the account is fetched again to
    // show it. That load also fills name and phone from the server.
    void carregar();
  }

  async function sair() {
    const sim = await confirmarAcao({ texto: 'Sair do VornaApp neste aparelho?', desistir: 'Voltar', acao: 'Sair', corTexto: cores.texto });
    // Anything but an explicit yes keeps the session, including a dialog closed without choosing.
    if (sim !== true || !montado.current) return;
    // `aindaMostrado` is passed as a function so that the mounted state is read at the moment it
    // is asked for, not frozen at the value it had when the call began.
    await Sessao.encerrar({ navegar: (c, o) => void navegar(c, o), aindaMostrado: () => montado.current });
  }

  return (
    <>
      <BarraTitulo titulo="Minha conta" />
      {carregando ? (
        <Carregando />
      ) : (
        <ConteudoPagina margemFixa>
          <Box sx={{ pb: 1 }}>
            <Card component="form" noValidate onSubmit={salvarDados} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <Typography component="h2" sx={FontesVorna.titulo(22)}>
                Seus dados
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                <Typography sx={{ color: cores.textoSecundario, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{email}</Typography>
                <Button onClick={() => void alterarEmail()} sx={{ flexShrink: 0 }}>
                  Alterar e-mail
                </Button>
              </Box>
              <TextField
                label="Seu nome"
                autoComplete="name"
                value={nome}
                onChange={(e) => setNome(e.target.value)}
                error={!!erroNome}
                helperText={erroNome}
                sx={{ mt: 2 }}
                slotProps={{ input: { startAdornment: <InputAdornment position="start"><PersonOutline /></InputAdornment> } }}
              />
              <TextField
                label="Seu WhatsApp"
                autoComplete="tel"
                value={telefone}
                onChange={(e) => setTelefone(e.target.value)}
                helperText="Opcional. A senha esquecida é recuperada pelo e-mail da conta."
                sx={{ mt: '14px' }}
                slotProps={{
                  htmlInput: { inputMode: 'tel' },
                  input: {
                    inputComponent: EntradaTelefone as never,
                    startAdornment: <InputAdornment position="start"><ChatOutlined /></InputAdornment>,
                  },
                }}
              />
              {erroDados && (
                <Box sx={{ mt: '10px' }}>
                  <ErroFormulario texto={erroDados} />
                  {!carregado && (
                    <Button onClick={() => void carregar()} sx={{ mt: 0.5, ml: -1 }}>
                      Tentar de novo
                    </Button>
                  )}
                </Box>
              )}
              <Button type="submit" variant="contained" disabled={salvandoDados || !carregado} sx={{ mt: 2, alignSelf: 'stretch' }}>
                {salvandoDados ? 'Salvando...' : 'Salvar'}
              </Button>
            </Card>

            <Card component="form" noValidate onSubmit={trocarSenha} sx={{ p: 2, mt: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px' }}>
              <Typography component="h2" sx={{ ...FontesVorna.titulo(22), mb: '2px' }}>
                Trocar senha
              </Typography>
              <CampoSenha rotulo="Senha atual" valor={senhaAtual} aoMudar={setSenhaAtual} visivel={false} erro={errosSenha.atual} icone={<LockOutlined />} autoComplete="current-password" />
              <CampoSenha rotulo="Senha nova" valor={senhaNova} aoMudar={setSenhaNova} visivel={false} erro={errosSenha.nova} ajuda={LINHA_SENHA_NOVA} icone={<LockResetOutlined />} />
              <CampoSenha rotulo="Repita a senha nova" valor={senhaRepetida} aoMudar={setSenhaRepetida} visivel={false} erro={errosSenha.repetida} icone={<LockResetOutlined />} />
              <ErroFormulario texto={erroSenha} />
              <Button type="submit" variant="outlined" disabled={trocandoSenha} sx={{ mt: '2px' }}>
                {trocandoSenha ? 'Salvando...' : 'Trocar senha'}
              </Button>
            </Card>

            <Box sx={{ mt: '20px' }}>
              <Button startIcon={<Logout />} onClick={() => void sair()} sx={{ color: cores.erro }}>
                Sair
              </Button>
            </Box>
            <Box sx={{ mt: '12px', mb: 2 }}>
              <VersaoInstalada />
            </Box>
          </Box>
        </ConteudoPagina>
      )}
    </>
  );
}
