// Lista de profissionais que outras áreas leem.
import type { AppFalso } from '../app';

export function registrarCadastros(app: AppFalso): void {
  app.get('/api/profissionais', (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    const lista = banco.colecao('profissionais');
    return c.json(usuario.agenda_pessoal === true ? lista.filter((p) => p.id === usuario.profissional_id) : lista);
  });
}
