// Ações da agenda: menu de cada agendamento e bloqueio e o menu de novo item.
// Ganchos vazios até as ações chegarem.
import type { Agendamento, Bloqueio, ContextoAgenda } from './comum';
import { abrirDialogoAgendamento } from './dialogo_agendamento';
import { mostrarAviso } from '../../widgets/avisos';

export async function abrirAcoesAgendamento(_contexto: ContextoAgenda, _agendamento: Agendamento): Promise<void> {}

export async function abrirAcoesBloqueio(_contexto: ContextoAgenda, _bloqueio: Bloqueio): Promise<void> {}

// Enquanto o menu de novo item não chega, o botão abre direto o agendamento.
export async function abrirNovoItem(contexto: ContextoAgenda): Promise<void> {
  const resultado = await abrirDialogoAgendamento(contexto);
  if (resultado === 'salvo') await contexto.recarregar();
  else if (resultado === 'offline') {
    await contexto.atualizarContagemPendentes();
    mostrarAviso('Sem conexão: será sincronizado quando a internet voltar.');
  }
}
