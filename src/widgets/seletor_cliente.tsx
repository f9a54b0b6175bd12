// Seletor de cliente: um campo que guarda o id da cliente escolhida e abre a
// busca por nome ou telefone. A busca roda no aparelho, sobre a lista que a
// agenda carregou; nenhum pedido sai daqui.
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import SearchIcon from '@mui/icons-material/Search';
import { texto, type Registro } from '../json';
import { abrirDialogo } from './dialogos';

/** Quantas linhas a busca mostra de uma vez. */
const MAXIMO_LINHAS = 40;

const COM_ACENTO = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const SEM_ACENTO = 'aaaaaeeeeiiiiooooouuuucn';

/** Texto em minúsculas e sem os acentos do português. */
export function semAcento(textoOriginal: string): string {
  let r = '';
  for (const ch of textoOriginal.toLowerCase()) {
    const i = COM_ACENTO.indexOf(ch);
    r += i >= 0 ? SEM_ACENTO[i] : ch;
  }
  return r;
}

/** Como a cliente aparece: o nome aparado; sem nome, o telefone como está. */
export function rotuloCliente(cliente: Registro): string {
  const nome = texto(cliente, 'nome').trim();
  return nome !== '' ? nome : texto(cliente, 'telefone');
}

/**
 * Clientes que batem com o texto buscado. Primeiro as que têm o nome (ou uma
 * palavra dele) começando pelo texto; depois as que só o contêm, ou cujo
 * telefone contém os dígitos digitados (a partir de 3 dígitos). Cada grupo na
 * ordem da lista. Busca vazia devolve a própria lista.
 */
export function filtrarClientes(clientes: Registro[], textoBusca: string): Registro[] {
  const termo = semAcento(textoBusca).trim();
  if (termo === '') return clientes;
  const digitos = textoBusca.replace(/\D/g, '');
  const primeiros: Registro[] = [];
  const segundos: Registro[] = [];
  for (const cliente of clientes) {
    const nome = semAcento(rotuloCliente(cliente));
    const telefone = texto(cliente, 'telefone').replace(/\D/g, '');
    if (nome.startsWith(termo) || nome.split(' ').some((palavra) => palavra.startsWith(termo))) {
      primeiros.push(cliente);
    } else if (nome.includes(termo) || (digitos.length >= 3 && telefone.includes(digitos))) {
      segundos.push(cliente);
    }
  }
  return [...primeiros, ...segundos];
}

/** Linha de contagem debaixo do campo de busca. */
export function textoContagem(total: number): string {
  if (total === 0) return 'Nenhuma cliente com esse nome. Cadastre em Clientes.';
  if (total > MAXIMO_LINHAS) return `Mostrando ${MAXIMO_LINHAS} de ${total}: digite mais letras para achar.`;
  return `${total} cliente(s)`;
}

function DialogoBuscaCliente({ clientes, fechar }: { clientes: Registro[]; fechar: (id?: number) => void }) {
  const [busca, setBusca] = useState('');
  const resultado = useMemo(() => filtrarClientes(clientes, busca), [clientes, busca]);
  const linhas = resultado.slice(0, MAXIMO_LINHAS);
  return (
    <Dialog open onClose={() => fechar()} fullWidth maxWidth="xs" aria-labelledby="titulo-busca-cliente">
      <DialogTitle id="titulo-busca-cliente">Buscar cliente</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', height: 420, maxHeight: '60vh', pb: 0 }}>
        <TextField
          autoFocus
          label="Nome ou telefone"
          value={busca}
          onChange={(e) => setBusca(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5, mb: 0.5, textAlign: 'left' }}>
          {textoContagem(resultado.length)}
        </Typography>
        <Box sx={{ flex: 1, overflowY: 'auto', mx: -1 }}>
          <List dense disablePadding>
            {linhas.map((cliente, i) => {
              const nome = texto(cliente, 'nome').trim();
              const telefone = texto(cliente, 'telefone');
              return (
                <ListItemButton
                  key={typeof cliente.id === 'number' ? cliente.id : `i${i}`}
                  onClick={() => {
                    if (typeof cliente.id === 'number') fechar(cliente.id);
                  }}
                  sx={{ borderRadius: 2 }}
                >
                  <ListItemText primary={rotuloCliente(cliente)} secondary={nome !== '' && telefone !== '' ? telefone : undefined} />
                </ListItemButton>
              );
            })}
          </List>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Abre a busca e devolve o id da cliente tocada (ou undefined ao cancelar). */
function buscarCliente(clientes: Registro[]): Promise<number | undefined> {
  return abrirDialogo<number>((fechar) => <DialogoBuscaCliente clientes={clientes} fechar={fechar} />);
}

interface PropsSeletorCliente {
  clientes: Registro[];
  /** Id da cliente escolhida (pode ser um id que não está mais na lista). */
  valor: number | null;
  aoEscolher: (id: number) => void;
  /** Texto do validador, mostrado como erro do campo. */
  erro?: string | null;
}

/** Campo "Cliente": mostra a cliente escolhida e abre a busca ao ser tocado. */
export function SeletorCliente({ clientes, valor, aoEscolher, erro }: PropsSeletorCliente) {
  const escolhida = valor === null ? undefined : clientes.find((c) => c.id === valor);
  const abrir = async () => {
    const id = await buscarCliente(clientes);
    if (id !== undefined) aoEscolher(id);
  };
  return (
    <TextField
      label="Cliente"
      value={escolhida ? rotuloCliente(escolhida) : ''}
      placeholder="Toque para buscar a cliente"
      error={!!erro}
      helperText={erro || undefined}
      onClick={() => void abrir()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void abrir();
        }
      }}
      sx={{ cursor: 'pointer', '& .MuiOutlinedInput-root': { borderRadius: '8px', cursor: 'pointer' } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, style: { cursor: 'pointer', textOverflow: 'ellipsis' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <SearchIcon color="action" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
