// Estrutura de navegação em volta das páginas logadas.
// (Versão mínima: menus e "Mais" chegam com a navegação completa.)
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { PaginaProvisoria } from '../widgets/pagina_provisoria';
import { store, tokenProvider, usuarioProvider } from '../providers';
import { jsonDe, requisitar } from '../rede';
import { ehRegistro } from '../json';

export function EstruturaApp({ caminho, children }: { caminho: string; children: ReactNode }) {
  const usuario = useAtomValue(usuarioProvider);
  // carrega o usuário logado quando ainda não há um
  useEffect(() => {
    if (usuario) return;
    let vivo = true;
    requisitar('GET', '/eu', { token: store().get(tokenProvider) })
      .then((r) => {
        const json = jsonDe(r);
        if (vivo && r.status === 200 && ehRegistro(json)) store().set(usuarioProvider, json);
      })
      .catch(() => undefined);
    return () => {
      vivo = false;
    };
  }, [usuario]);
  return (
    <Box data-caminho={caminho} sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}

export function TelaMais() {
  return <PaginaProvisoria nome="Mais" />;
}
