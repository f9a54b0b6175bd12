// Listas dos cadastros que outras áreas leem: clientes e serviços.
import type { AppFalso } from '../app';

export function registrarCadastros(app: AppFalso): void {
  app.get('/api/clientes', (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    let lista = banco.colecao('clientes').filter((cl) => cl.ativo !== false);
    if (usuario.agenda_pessoal === true) {
      lista = lista.filter((cl) => cl.profissional_id === usuario.profissional_id || cl.profissional_id === null);
    }
    return c.json(lista);
  });

  app.get('/api/servicos', (c) => c.json(c.get('banco').colecao('servicos')));
}
