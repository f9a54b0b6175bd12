// Salão de demonstração: dona, profissionais, clientes e serviços.
// Cada módulo de rotas acrescenta as suas próprias sementes (agenda, finanças, ...);
// quem as junta é o `Banco` de banco.ts.
import type { BancoBase, Usuario } from './banco_base';
import { dataIso, somarDias } from './datas';

export const EMAIL_DONA = 'dona@vorna.demo';
export const EMAIL_BIA = 'bia@vorna.demo';
export const EMAIL_CARLA = 'carla@vorna.demo';
/**
 * This account is in usuarios and also in desativados; login needs both to reach its deactivation
 * answer.
 */
export const EMAIL_DESATIVADA = 'julia@vorna.demo';
export const NOME_SALAO = 'Studio Bella Rosa';

/**
 * Fills banco with the users, the deactivated account and three collections. banco.hoje must be
 * set beforehand, because the clients' last visits are counted back from it. The records are built
 * anew on each call, so changes a route makes to them in place do not carry over to another
 * seeding. Ids tie the lists together and must be changed together: profissional_id in a user,
 * usuario_id and servico_ids in a professional.
 */
export function semearSalao(banco: BancoBase): void {
  const usuarios: Usuario[] = [
    {
      id: 1,
      nome: 'Marina Alves',
      email: EMAIL_DONA,
      email_confirmado: false,
      dono: true,
      profissional_id: 1,
      agenda_pessoal: false,
      salao_nome: NOME_SALAO,
      comunicados: [
        { id: 1, tipo: 'novidade', titulo: 'Lembretes automáticos pelo WhatsApp', resumo: 'Suas clientes agora recebem o lembrete um dia antes do horário.' },
        { id: 2, tipo: 'manutencao', titulo: 'Manutenção programada', resumo: 'No domingo, das 2h às 4h, o sistema pode ficar instável.' },
      ],
    },
    {
      id: 2,
      nome: 'Bianca Souza',
      email: EMAIL_BIA,
      email_confirmado: true,
      dono: false,
      profissional_id: 2,
      agenda_pessoal: true,
      salao_nome: NOME_SALAO,
      comunicados: [],
    },
    {
      id: 3,
      nome: 'Carla Mendes',
      email: EMAIL_CARLA,
      email_confirmado: true,
      dono: false,
      profissional_id: 3,
      agenda_pessoal: false,
      salao_nome: NOME_SALAO,
      comunicados: [],
    },
    {
      id: 4,
      nome: 'Júlia Prado',
      email: EMAIL_DESATIVADA,
      email_confirmado: true,
      dono: false,
      profissional_id: null,
      agenda_pessoal: false,
      salao_nome: NOME_SALAO,
      comunicados: [],
    },
  ];
  banco.usuarios = usuarios;
  // Only adds the e-mail to the set. Without the matching entry in usuarios, login would stop
  // earlier, at invalid credentials.
  banco.desativados.add(EMAIL_DESATIVADA);

  // usuario_id and email mirror the user whose profissional_id points back here; both are null for
  // professionals 4 and 5, who have no account. Professional 5 is also inactive, and professional
  // 1 has an empty servico_ids, so lists meet those cases too.
  banco.definirColecao('profissionais', [
    { id: 1, nome: 'Marina Alves', telefone: '(11) 98888-1001', ativa: true, servico_ids: [], usuario_id: 1, email: EMAIL_DONA, foto_url: null },
    { id: 2, nome: 'Bianca Souza', telefone: '(11) 98888-1002', ativa: true, servico_ids: [1, 2, 3, 4], usuario_id: 2, email: EMAIL_BIA, foto_url: null },
    { id: 3, nome: 'Carla Mendes', telefone: '(11) 98888-1003', ativa: true, servico_ids: [5, 6, 7, 8], usuario_id: 3, email: EMAIL_CARLA, foto_url: null },
    { id: 4, nome: 'Diego Ramos', telefone: '(11) 98888-1004', ativa: true, servico_ids: [1, 9, 10], usuario_id: null, email: null, foto_url: null },
    { id: 5, nome: 'Elisa Nunes', telefone: '(11) 98888-1005', ativa: false, servico_ids: [5, 6], usuario_id: null, email: null, foto_url: null },
  ]);

  // preco is text with two decimals except in service 4, where it is the number 80, so code
  // reading prices has to accept both forms. Service 11 is the inactive one and no professional
  // lists it.
  banco.definirColecao('servicos', [
    { id: 1, nome: 'Corte feminino', categoria: 'Cabelo', duracao_minutos: 60, preco: '90.00', ativo: true },
    { id: 2, nome: 'Escova modeladora', categoria: 'Cabelo', duracao_minutos: 45, preco: '65.00', ativo: true },
    { id: 3, nome: 'Coloração', categoria: 'Cabelo', duracao_minutos: 120, preco: '220.00', ativo: true },
    { id: 4, nome: 'Hidratação', categoria: 'Cabelo', duracao_minutos: 40, preco: 80, ativo: true },
    { id: 5, nome: 'Manicure', categoria: 'Unhas', duracao_minutos: 40, preco: '40.00', ativo: true },
    { id: 6, nome: 'Pedicure', categoria: 'Unhas', duracao_minutos: 50, preco: '45.00', ativo: true },
    { id: 7, nome: 'Design de sobrancelha', categoria: 'Estética', duracao_minutos: 30, preco: '50.00', ativo: true },
    { id: 8, nome: 'Limpeza de pele', categoria: 'Estética', duracao_minutos: 75, preco: '150.00', ativo: true },
    { id: 9, nome: 'Barba', categoria: 'Barbearia', duracao_minutos: 30, preco: '45.00', ativo: true },
    { id: 10, nome: 'Corte masculino', categoria: 'Barbearia', duracao_minutos: 40, preco: '60.00', ativo: true },
    { id: 11, nome: 'Alongamento de cílios', categoria: 'Estética', duracao_minutos: 90, preco: '180.00', ativo: false },
  ]);

  // Each tuple is name, phone and etiqueta. Position matters: the index gives the id (i + 1) and
  // feeds the visits, dates, consent and professional below, so inserting a row in the middle
  // changes all the clients after it. The last row has no name and no etiqueta, to cover that
  // case.
  const nomes: [string, string, string][] = [
    ['Ana Beatriz Lima', '(11) 99123-4501', 'fidelizada'],
    ['Bruna Castro', '(11) 99123-4502', 'ativa'],
    ['Camila Rocha', '(11) 99123-4503', 'ativa'],
    ['Daniela Freitas', '(11) 99123-4504', 'nova'],
    ['Eduarda Martins', '(11) 99123-4505', 'fidelizada'],
    ['Fernanda Gonçalves', '(11) 99123-4506', 'ativa'],
    ['Gabriela Araújo', '(11) 99123-4507', 'sumida'],
    ['Helena Duarte', '(11) 99123-4508', 'fidelizada'],
    ['Isabela Monteiro', '(11) 99123-4509', 'ativa'],
    ['Joana Pereira', '(11) 99123-4510', 'nova'],
    ['Karina Batista', '(11) 99123-4511', 'ativa'],
    ['Larissa Teixeira', '(11) 99123-4512', 'fidelizada'],
    ['Mariana Cardoso', '(11) 99123-4513', 'sumida'],
    ['Natália Ribeiro', '(11) 99123-4514', 'ativa'],
    ['Olívia Fernandes', '(11) 99123-4515', 'ativa'],
    ['Patrícia Moura', '(11) 99123-4516', 'nova'],
    ['Rafaela Santos', '(11) 99123-4517', 'ativa'],
    ['Sabrina Costa', '(11) 99123-4518', 'sumida'],
    ['Tatiane Almeida', '(11) 99123-4519', 'nova'],
    ['Vanessa Barros', '(11) 99123-4520', 'ativa'],
    ['Priscila Antunes', '(21) 98765-4321', 'fidelizada'],
    ['Roberto Silva', '(11) 99123-4522', 'nova'],
    ['Lúcia Helena Campos', '(11) 99123-4523', 'fidelizada'],
    ['Márcia Oliveira', '(11) 99123-4524', 'ativa'],
    ['', '(11) 99123-4525', ''],
  ];
  banco.definirColecao(
    'clientes',
    nomes.map(([nome, telefone, etiqueta], i) => {
      // visitas e última visita coerentes com a etiqueta (a cliente sem nome fica sem etiqueta)
      const atendimentos = { fidelizada: 14 + i, ativa: 3 + (i % 5), sumida: 4, nova: i % 2 }[etiqueta] ?? 0;
      // Days since the last visit, picked by etiqueta. Index 6 is sumida: 4 visits, the last 120 +
      // 6 * 3 = 138 days before hoje. An empty etiqueta finds no key, so the days stay undefined
      // and the visits fall back to 0.
      const diasDesde = { fidelizada: 6 + (i % 20), ativa: 12 + (i % 40), sumida: 120 + i * 3, nova: 2 + i }[etiqueta];
      // Zero visits force a null ultimo_atendimento even when diasDesde has a value: index 18 is
      // nova with 18 % 2 = 0 visits, so its 20 days go unused. Birth dates exist for every third
      // client and are valid by construction, with months 01 to 09 and days 10 to 18; index 6
      // gives 1986-07-16. normalize('NFD') splits accents from letters so the replace can drop
      // them from the e-mail. For profissional_id the test by 5 comes first, so index 15 gets 2,
      // not 3.
      return {
        id: i + 1,
        nome,
        telefone,
        email: nome ? `${nome.split(' ')[0].normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()}@exemplo.com.br` : null,
        data_nascimento: i % 3 === 0 ? `19${80 + (i % 20)}-0${(i % 9) + 1}-1${i % 9}` : null,
        ...(etiqueta ? { etiqueta } : {}),
        atendimentos,
        ultimo_atendimento: atendimentos > 0 && diasDesde !== undefined ? dataIso(somarDias(banco.hoje, -diasDesde)) : null,
        aceita_relacionamento: i % 4 !== 0,
        termos_aceitos_em: '2026-01-15T13:00:00.000Z',
        preferencias: null,
        anotacoes: null,
        ativo: true,
        profissional_id: i % 5 === 0 ? 2 : i % 3 === 0 ? 3 : null,
        foto_url: null,
      };
    }),
  );
}
