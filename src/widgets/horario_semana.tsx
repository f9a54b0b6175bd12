// Editores de horário de funcionamento (salão e profissional). Gancho vazio até chegarem.
import type { Registro } from '../json';

export async function abrirDialogoHorarioSalao(): Promise<boolean> {
  return false;
}

export async function abrirDialogoHorarioProfissional(_profissional: Registro): Promise<boolean> {
  return false;
}
