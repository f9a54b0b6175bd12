// O salão de demonstração: o estado em memória com as sementes da dona,
// das profissionais, das clientes e de cada módulo de rotas (agenda,
// convites, perfis, equipe, estoque) e, se pedido, o volume para medições.
import { BancoBase, type OpcoesBanco } from './banco_base';
import { semearSalao } from './semente';
import { semearVolumeAgenda, semearVolumeClientes } from './semente_volume';
import { semearAgenda } from './modulos/agenda';
import { semearConvites } from './modulos/conta';
import { semearPerfis } from './modulos/perfil_cliente';
import { semearEquipe } from './modulos/equipe';
import { semearEstoque } from './modulos/estoque';

export class Banco extends BancoBase {
  constructor(opcoes: OpcoesBanco = {}) {
    super(opcoes);
    semearSalao(this);
    semearAgenda(this);
    semearConvites(this);
    semearPerfis(this);
    semearEquipe(this);
    semearEstoque(this);
    if (this.volumeClientes > 0) semearVolumeClientes(this, this.volumeClientes);
    if (this.volumeAgenda > 0) semearVolumeAgenda(this, this.volumeAgenda);
  }
}
