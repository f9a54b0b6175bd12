// Peças das profissionais usadas pela lista e pelo diálogo de cadastro.
import { AvatarCliente } from '../clientes/tela_clientes';

/** Foto redonda da profissional; sem foto (ou se ela não carrega), as iniciais num círculo rosa. */
export function FotoProfissional({ nome, fotoUrl, raio }: { nome: string; fotoUrl: string | null; raio: number }) {
  return <AvatarCliente nome={nome} raio={raio} fotoUrl={fotoUrl} />;
}
