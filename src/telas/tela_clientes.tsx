// Cadastro de clientes. (Provisório: a lista chega na próxima versão; as funções
// de exibição abaixo já são usadas por outras telas.)
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { Registro } from '../json';
import { texto } from '../json';
import { cores } from '../tema/tema_vorna';
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

/** Nome para exibir: "nome", senão "telefone", senão "Sem nome". */
export function nomeCliente(cliente: Registro): string {
  return texto(cliente, 'nome') || texto(cliente, 'telefone') || 'Sem nome';
}

const PARTICULA = /^d[aeo]s?$/i;
const LETRA_INICIAL = /^[A-Za-z\u00C0-\u00FA]/;

/** Iniciais de um nome: primeira letra da primeira e da última palavra, sem "da/de/do/das/des/dos". */
export function iniciaisCliente(nome: string): string {
  const limpo = nome.replace(/\([^)]*\)/g, ' ').trim();
  const palavras = limpo.split(/\s+/).filter((p) => p !== '');
  const semParticulas = palavras.filter((p) => !(p.length <= 3 && PARTICULA.test(p)));
  const usadas = semParticulas.length > 0 ? semParticulas : palavras;
  if (usadas.length === 0) return '?';
  const primeira = usadas[0];
  if (!LETRA_INICIAL.test(primeira)) return '?';
  const iniciais = usadas.length >= 2 ? primeira[0] + usadas[usadas.length - 1][0] : primeira[0];
  return iniciais.toUpperCase();
}

/** Foto redonda da cliente, ou as iniciais num círculo rosa quando não há foto (ou ela não carrega). */
export function AvatarCliente({ nome, raio, fotoUrl }: { nome: string; raio: number; fotoUrl?: unknown }) {
  const [falhou, setFalhou] = useState(false);
  const url = typeof fotoUrl === 'string' ? fotoUrl : fotoUrl == null ? '' : String(fotoUrl);
  const lado = raio * 2;
  if (url !== '' && !falhou) {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        aria-hidden
        onError={() => setFalhou(true)}
        sx={{ width: lado, height: lado, borderRadius: '50%', objectFit: 'cover', flexShrink: 0, display: 'block' }}
      />
    );
  }
  return (
    <Box
      aria-hidden
      sx={{
        width: lado,
        height: lado,
        borderRadius: '50%',
        bgcolor: cores.primariaContainer,
        color: cores.primaria,
        fontWeight: 700,
        fontSize: 0.7 * raio,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        userSelect: 'none',
      }}
    >
      {iniciaisCliente(nome)}
    </Box>
  );
}

export function TelaClientes() {
  return <PaginaProvisoria nome="Clientes" />;
}
