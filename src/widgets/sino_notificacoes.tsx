// Sino de notificações das barras de título (início e agenda).
// Gancho vazio: o sino com o contador chega com as notificações.
export function SinoNotificacoes() {
  return null;
}
