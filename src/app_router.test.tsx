import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { renderizarApp } from '../testes/renderizar';

// Telas trocadas por sondas que mostram o que receberam e contam montagens.
const montagens = { agenda: 0, perfil: 0, estrutura: 0 };

vi.mock('./telas/tela_agenda', () => ({
  TelaAgenda: ({ data }: { data: Date | null }) => {
    useEffect(() => {
      montagens.agenda++;
    }, []);
    return <p>agenda {data ? `${data.getFullYear()}-${data.getMonth() + 1}-${data.getDate()} ${data.getHours()}h` : 'hoje'}</p>;
  },
}));
vi.mock('./telas/tela_perfil_cliente', () => ({
  TelaPerfilCliente: ({ id }: { id: number }) => {
    useEffect(() => {
      montagens.perfil++;
    }, []);
    return <p>perfil {id}</p>;
  },
}));
vi.mock('./telas/tela_suporte', () => ({
  TelaSuporte: () => <p>suporte</p>,
  TelaChamado: ({ id }: { id: number }) => <p>chamado {id}</p>,
}));
vi.mock('./navegacao/estrutura_app', () => ({
  EstruturaApp: ({ children }: { children: React.ReactNode }) => {
    useEffect(() => {
      montagens.estrutura++;
    }, []);
    return <div>{children}</div>;
  },
  TelaMais: () => <p>mais</p>,
}));

describe('rotas', () => {
  beforeEach(() => {
    montagens.agenda = montagens.perfil = montagens.estrutura = 0;
  });

  it.each([
    ['/clientes/abc', 'perfil 0'],
    ['/clientes/7', 'perfil 7'],
    ['/suporte/12', 'chamado 12'],
    ['/suporte/-4', 'chamado -4'],
    ['/agenda?data=2025-03-05', 'agenda 2025-3-5 0h'],
    ['/agenda?data=ontem', 'agenda hoje'],
  ])('%s abre com "%s"', async (caminho, texto) => {
    renderizarApp(caminho);
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it('outra "data" monta uma agenda nova; outro id de cliente mantém a página', async () => {
    const app = renderizarApp('/agenda');
    await screen.findByText('agenda hoje');
    await act(() => app.router.navigate('/agenda?data=2025-03-01'));
    expect(await screen.findByText('agenda 2025-3-1 0h')).toBeInTheDocument();
    expect(montagens.agenda).toBe(2);

    await act(() => app.router.navigate('/clientes/1'));
    await screen.findByText('perfil 1');
    await act(() => app.router.navigate('/clientes/2'));
    await screen.findByText('perfil 2');
    expect(montagens.perfil).toBe(1);
    expect(montagens.estrutura).toBe(1);
  });

  it('entrar de novo na estrutura depois do login a monta de novo', async () => {
    const app = renderizarApp('/clientes/1');
    await screen.findByText('perfil 1');
    await act(() => app.router.navigate('/login', { replace: true }));
    await screen.findByRole('button', { name: 'Entrar' });
    await act(() => app.router.navigate('/clientes/1', { replace: true }));
    await screen.findByText('perfil 1');
    expect(montagens.estrutura).toBe(2);
  });

  it('endereço desconhecido mostra a página de não encontrado', async () => {
    renderizarApp('/nada-aqui');
    expect(await screen.findByText('Página não encontrada')).toBeInTheDocument();
  });
});
