// Configuração do salão (um registro só): GET /api/configuracao e o PATCH, que
// guarda as chaves como vieram (a referência do pró-labore é conferida à parte,
// no módulo da visão geral do financeiro).
import type { AppFalso } from '../contexto';
import { exigirDono } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';

/** Chaves que o "Salvar" da tela de configurações manda. */
const CHAVES_CONFIGURACAO = [
  'agendamento_online',
  'agendamento_manual',
  'cor_primaria',
  'cor_secundaria',
  'whatsapp',
  'sobre',
  'endereco',
  'instagram',
  'vitrine_mostra_preco',
  'prazo_cancelamento_horas',
  'fidelidade_ativa',
  'fidelidade_meta',
  'fidelidade_beneficio',
  'whatsapp_avisos',
  'link_agendamento',
  'link_avaliacao',
] as const;

const CONFIGURACAO_DEMO: Registro = {
  agendamento_online: true,
  agendamento_manual: true,
  cor_primaria: '#B5476B',
  cor_secundaria: '#F7D9E3',
  whatsapp: '1133334444',
  sobre: 'Cabelo, unhas e sobrancelhas com hora marcada, na Vila Mariana.',
  endereco: 'Rua das Camélias, 120 - Vila Mariana, São Paulo',
  instagram: 'studiobellarosa',
  vitrine_mostra_preco: true,
  prazo_cancelamento_horas: 24,
  fidelidade_ativa: true,
  fidelidade_meta: 10,
  fidelidade_beneficio: 'Uma hidratação de cortesia',
  whatsapp_avisos: '11988881001',
  link_agendamento: null,
  link_avaliacao: null,
  link_vitrine: 'https://vitrine.vornaapp.com.br/studio-bella-rosa',
};

/** Configuração do salão (um registro só); criada na primeira leitura. */
export function configuracaoDoSalao(banco: BancoBase, padrao: Registro = {}): Registro {
  const lista = banco.colecao('configuracao');
  if (!lista.length) lista.push({ id: 1, ...CONFIGURACAO_DEMO, ...padrao });
  return lista[0];
}

/** Guarda as chaves da tela de configurações que vieram no corpo, como vieram. */
export function aplicarConfiguracao(config: Registro, corpo: Registro): void {
  for (const chave of CHAVES_CONFIGURACAO) if (chave in corpo) config[chave] = corpo[chave];
}

export function registrarConfiguracoes(app: AppFalso): void {
  app.get('/api/configuracao', (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const { id: _id, ...config } = configuracaoDoSalao(c.get('banco'));
    return c.json(config);
  });
}
