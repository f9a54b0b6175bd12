// Tela provisória: recuperar a senha chega numa próxima versão.
import { PaginaForaProvisoria } from './pagina_fora';

export function TelaRecuperarSenha({ email }: { email: string }) {
  void email;
  return <PaginaForaProvisoria nome="Recuperar senha" />;
}
