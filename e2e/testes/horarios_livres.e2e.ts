/*
 * Drives the free-slots card of the agenda at two screen widths, from the list view to a saved
 * booking. The flow takes a free strip from the day line, reads its start time out of the button
 * label and carries that time through the booking dialog and the checks after it. Order matters:
 * the closing checks expect the time to be gone from both views, which can only hold once the
 * dialog has saved.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, diaComHorarios, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

/** "30 min", "1 h", "1h30" → minutos. */
function minutosDe(texto: string): number {
  // A text with none of the three forms gives 0, so such a label fails the half-hour filter in
  // fluxo. "1h30" reaches the last form: 1 * 60 + 30 = 90.
  const m = /(\d+) min|(\d+) h|(\d+)h(\d{2})/.exec(texto);
  if (!m) return 0;
  if (m[1]) return Number(m[1]);
  if (m[2]) return Number(m[2]) * 60;
  return Number(m[3]) * 60 + Number(m[4]);
}

async function verCartao(pagina: Page, nome: string): Promise<void> {
  // o topo do cartão logo abaixo da barra do título
  await pagina.getByRole('region', { name: 'Horários livres' }).evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 72));
  await capturar(pagina, nome);
}

async function fluxo(largura: keyof typeof LARGURAS, sufixo: string) {
  // Both widths book a slot, so each run calls this before it opens its page.
  await reiniciarApi();
  const { contexto, pagina } = await novaPagina(LARGURAS[largura]);
  await entrar(pagina, EMAIL_DONA);
  const dia = diaComHorarios();
  await irPara(pagina, dia.hoje ? '/agenda' : `/agenda?data=${dia.iso}`);
  const cartao = pagina.getByRole('region', { name: 'Horários livres' });
  const lista = cartao.getByRole('list', { name: 'Horários livres com serviços' });
  await lista.getByRole('listitem').first().waitFor();
  // a legenda dá nome às siglas que aparecem nas linhas
  await cartao.getByLabel('Legenda dos serviços').waitFor();

  // só os horários de Marina: marcar com ela tira o horário da lista
  const resposta = pagina.waitForResponse((r) => r.url().includes('/horarios-livres') && r.url().includes('profissional_id=1'));
  // The response wait is registered before this click, because a response that came in earlier
  // would be missed. With exact, a longer button name that merely contains this one does not
  // match.
  await pagina.getByRole('button', { name: 'Marina Alves', exact: true }).click();
  await resposta;
  await lista.getByRole('listitem').first().waitFor();
  await verCartao(pagina, `horarios-livres-lista-${sufixo}`);

  await cartao.getByRole('button', { name: 'Linha do dia' }).click();
  const linha = cartao.getByRole('list', { name: 'Linha do dia' });
  await linha.waitFor();
  await verCartao(pagina, `horarios-livres-linha-${sufixo}`);

  // a primeira faixa livre em que cabe meia hora
  const rotulos = await linha.getByRole('button', { name: /^Marcar às / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Labels come in document order, so this is the earliest listed strip with room for the
  // 30-minute service picked below. With strips of 15 min and 1 h, the second is taken.
  const rotulo = rotulos.find((r) => minutosDe(r) >= 30);
  assert.ok(rotulo, `nenhuma faixa livre de meia hora: ${rotulos.join(', ')}`);
  const hora = /Marcar às (\d{2}:\d{2})/.exec(rotulo)![1];
  await linha.getByRole('button', { name: rotulo, exact: true }).click();

  const dialogo = pagina.getByRole('dialog', { name: 'Novo agendamento' });
  await dialogo.waitFor();
  assert.equal(await dialogo.getByLabel('Hora').inputValue(), hora);
  assert.equal(await dialogo.getByLabel('Data').inputValue(), dia.exibido);
  await dialogo.getByLabel('Cliente').click();
  const busca = pagina.getByRole('dialog', { name: 'Buscar cliente' });
  await busca.getByLabel('Nome ou telefone').pressSequentially('prisc');
  await busca.getByText('Priscila Antunes', { exact: true }).click();
  await busca.waitFor({ state: 'detached' });
  await dialogo.getByRole('button', { name: /Escolher serviço/ }).click();
  const servicos = pagina.getByRole('dialog', { name: 'Adicionar serviço' });
  await servicos.getByText('Barba (30 min)', { exact: true }).click();
  await servicos.waitFor({ state: 'detached' });
  await capturar(pagina, `horarios-livres-dialogo-${sufixo}`);
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await dialogo.waitFor({ state: 'detached' });

  // a faixa agora é de Priscila e o horário saiu da lista
  await linha.getByText('Priscila', { exact: false }).first().waitFor();
  // The pattern stops after the time, so a button at that hour is caught whatever its duration.
  // count() does not wait, so the wait for the new name must come first.
  assert.equal(await linha.getByRole('button', { name: new RegExp(`^Marcar às ${hora} `) }).count(), 0);
  await verCartao(pagina, `horarios-livres-marcado-${sufixo}`);
  await cartao.getByRole('button', { name: 'Lista' }).click();
  await lista.waitFor();
  // The first five characters of a row are its start time, "HH:MM", the same shape as hora.
  const horas = await lista.getByRole('listitem').evaluateAll((els) => els.map((e) => (e.textContent ?? '').slice(0, 5)));
  assert.ok(!horas.includes(hora), `${hora} ainda na lista: ${horas.join(', ')}`);
  await contexto.close();
}

describe('horários livres', () => {
  it('a 390 px: lista com siglas, linha do dia, marcar numa faixa livre', () => fluxo('estreita', '390'));
  it('a 1280 px: o cartão na coluna do calendário', () => fluxo('larga', '1280'));
});
