// Lista do dia (ou da semana): cabeçalho de cada dia, linhas de agendamentos e bloqueios, selo de status.
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import MoreVert from '@mui/icons-material/MoreVert';
import Block from '@mui/icons-material/Block';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { useMontado } from '../../widgets/montado';
import { hora, type Agendamento, type Bloqueio, type ContextoAgenda } from './comum';
import { abrirAcoesAgendamento, abrirAcoesBloqueio } from './acoes_agendamento';
import {
  agendamentosNoDia,
  bloqueiosNoDia,
  descricaoServico,
  linhasDoDia,
  nomeCliente,
  status as statusDe,
  textoBloqueio,
  textoComissao,
  textoContagem,
  textoRecebimento,
  tituloDoDia,
  type FiltroProfissional,
  type IndiceDias,
} from './dias';
import { formatarDia } from './comum';

const SELOS: Record<string, { texto: string; cor: string; fundo: string }> = {
  concluido: { texto: 'Concluído', cor: cores.sucesso, fundo: '#E3F1E9' },
  cancelado: { texto: 'Cancelado', cor: cores.erro, fundo: '#F8E1DE' },
};
const SELO_AGENDADO = { texto: 'Agendado', cor: cores.primaria, fundo: cores.primariaContainer };

export function SeloStatus({ status }: { status: string }) {
  const s = SELOS[status] ?? SELO_AGENDADO;
  return (
    <Box
      component="span"
      sx={{ borderRadius: '12px', px: 1.25, py: 0.375, fontSize: 12, fontWeight: 600, color: s.cor, bgcolor: s.fundo, whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {s.texto}
    </Box>
  );
}

const COR_STATUS: Record<string, string> = { concluido: cores.sucesso, cancelado: cores.erro };

function LinhaAtendimento({ ag, ctx, comBotao }: { ag: Agendamento; ctx: ContextoAgenda; comBotao: boolean }) {
  const st = statusDe(ag);
  const cancelado = st === 'cancelado';
  const corTexto = cancelado ? cores.textoSecundario : cores.texto;
  const abrir = () => void abrirAcoesAgendamento(ctx, ag);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={abrir}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', pl: 2, py: 1.5, borderRadius: '12px', '&:hover': { bgcolor: cores.superficieBaixa } }}
      >
        <Typography sx={{ width: 52, flexShrink: 0, fontWeight: 600, color: corTexto }}>{hora(ag.hora)}</Typography>
        <Box sx={{ width: 4, height: 40, borderRadius: '2px', bgcolor: COR_STATUS[st] ?? cores.primaria, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, ml: 1.5, mr: 1 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: corTexto, textDecoration: cancelado ? 'line-through' : 'none' }}>
            {nomeCliente(ag)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: cores.textoSecundario }}>
            {descricaoServico(ag)}
          </Typography>
          {st === 'concluido' && (
            <Typography noWrap sx={{ fontSize: 12, color: cores.sucesso }}>
              {textoRecebimento(ag.recebimento) + textoComissao(ag)}
            </Typography>
          )}
        </Box>
        <SeloStatus status={st} />
      </ButtonBase>
      {comBotao ? (
        <Tooltip title="Ações do atendimento">
          <IconButton aria-label="Ações do atendimento" onClick={abrir} sx={{ color: cores.textoSecundario, mx: 0.5 }}>
            <MoreVert />
          </IconButton>
        </Tooltip>
      ) : (
        <Box sx={{ width: 12, flexShrink: 0 }} />
      )}
    </Box>
  );
}

function LinhaBloqueio({ b, ctx }: { b: Bloqueio; ctx: ContextoAgenda }) {
  // a lixeira fica desativada enquanto a remoção corre: um toque, uma remoção
  const [removendo, setRemovendo] = useState(false);
  const vivo = useMontado();
  const remover = async () => {
    setRemovendo(true);
    try {
      await abrirAcoesBloqueio(ctx, b);
    } finally {
      if (vivo.current) setRemovendo(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'rgba(246, 239, 233, 0.6)', pl: 2, pr: 0.5, py: 0.75 }}>
      <Typography sx={{ width: 52, flexShrink: 0, fontWeight: 600, color: cores.textoSecundario }}>{hora(b.hora_inicio)}</Typography>
      <Block sx={{ fontSize: 20, color: cores.textoSecundario }} />
      <Typography sx={{ flex: 1, minWidth: 0, ml: 1.5, fontSize: 14, color: cores.textoSecundario }}>{textoBloqueio(b)}</Typography>
      <Tooltip title="Remover bloqueio">
        <span>
          <IconButton aria-label="Remover bloqueio" disabled={removendo} onClick={() => void remover()} sx={{ color: cores.textoSecundario }}>
            <DeleteOutline />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

function CartaoVazio({ texto }: { texto: string }) {
  return (
    <Card>
      <Typography sx={{ textAlign: 'center', color: cores.textoSecundario, p: 3 }}>{texto}</Typography>
    </Card>
  );
}

export interface PropsListaDia {
  carregando: boolean;
  erro: string | null;
  dias: Date[];
  modoSemana: boolean;
  agendamentos: IndiceDias;
  bloqueios: IndiceDias;
  filtro: FiltroProfissional;
  ctx: ContextoAgenda;
  /** Janela de 600 ou mais: as linhas ganham o botão de ações. */
  comBotao: boolean;
}

/** Itens da lista do dia (ou da semana). */
export function ListaAtendimentos(p: PropsListaDia) {
  if (p.carregando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  let mostrados = 0;
  const dias = p.dias.map((dia) => {
    const ags = agendamentosNoDia(p.agendamentos, dia, p.filtro);
    const bls = bloqueiosNoDia(p.bloqueios, dia, p.filtro);
    if (p.modoSemana && ags.length === 0 && bls.length === 0) return null;
    mostrados++;
    const linhas = linhasDoDia(ags, bls);
    return (
      <Box key={formatarDia(dia)} component="section" aria-label={tituloDoDia(dia)} sx={{ mb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, mt: 0.5, mb: 1 }}>
          <Typography component="h2" sx={{ ...FontesVorna.titulo(18), lineHeight: 1.3 }}>
            {tituloDoDia(dia)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: cores.textoSecundario, whiteSpace: 'nowrap' }}>{textoContagem(ags)}</Typography>
        </Box>
        {linhas.length > 0 ? (
          <Card>
            {linhas.map((item, i) => (
              <Fragment key={`${item.tipo}-${String(item.registro.id)}-${i}`}>
                {i > 0 && <Divider sx={{ mx: 2 }} />}
                {item.tipo === 'bloqueio' ? (
                  <LinhaBloqueio b={item.registro} ctx={p.ctx} />
                ) : (
                  <LinhaAtendimento ag={item.registro} ctx={p.ctx} comBotao={p.comBotao} />
                )}
              </Fragment>
            ))}
          </Card>
        ) : (
          <CartaoVazio texto="Nenhum agendamento para este dia." />
        )}
      </Box>
    );
  });
  return (
    <>
      {p.erro && <Typography role="alert" sx={{ color: cores.erro, mb: 1.5 }}>{p.erro}</Typography>}
      {dias}
      {p.modoSemana && mostrados === 0 && <CartaoVazio texto="Nenhum agendamento nesta semana." />}
    </>
  );
}
