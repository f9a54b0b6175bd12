// Catálogo de serviços: lista para todos e a chave liga/desliga, só da dona.
import type { AppFalso } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import { atualizarServico } from './cadastros';

export function registrarServicos(app: AppFalso): void {
  app.get('/api/servicos', (c) => c.json(c.get('banco').colecao('servicos')));

  app.patch('/api/servicos/:id', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const id = idDoCaminho(c);
    const servico = id === null ? undefined : c.get('banco').buscar('servicos', id);
    if (!servico) return c.json({ message: 'Serviço não encontrado.' }, 404);
    const corpo = await corpoJson(c);
    // o diálogo de serviço manda o cadastro inteiro; a lista, só "ativo"
    if ('nome' in corpo) return atualizarServico(c, servico, corpo);
    if (typeof corpo.ativo !== 'boolean') return recusa422(c, { ativo: ['Informe se o serviço fica ligado ou desligado.'] });
    servico.ativo = corpo.ativo;
    return c.json(servico, 200);
  });
}
