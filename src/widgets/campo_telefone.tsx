// Telefone com máscara que acompanha a quantidade de dígitos:
// 10 dígitos "(27) 3333-4444", 11 dígitos "(27) 99999-4444"; e a máscara fixa de 11.
import { forwardRef } from 'react';
import { IMaskInput } from 'react-imask';

const MASCARAS = [
  { mask: '(00) 0000-0000', definitions: { '0': /[0-9]/ } },
  { mask: '(00) 00000-0000', definitions: { '0': /[0-9]/ } },
];

/** Os dígitos de um telefone postos na máscara (até 11; vazio fica vazio). */
export function mascararTelefone(texto: string): string {
  const d = texto.replace(/\D/g, '').slice(0, 11);
  if (d === '') return '';
  const ddd = d.slice(0, 2);
  if (d.length <= 2) return `(${ddd}`;
  const resto = d.slice(2);
  const meio = d.length === 11 ? 5 : 4;
  if (resto.length <= meio) return `(${ddd}) ${resto}`;
  return `(${ddd}) ${resto.slice(0, meio)}-${resto.slice(meio)}`;
}

interface PropsEntrada {
  name?: string;
  onChange: (e: { target: { name?: string; value: string } }) => void;
}

/** Entrada do TextField com a máscara de telefone (use em `slotProps.input.inputComponent`). */
export const EntradaTelefone = forwardRef<HTMLInputElement, PropsEntrada>(function EntradaTelefone({ onChange, ...outros }, ref) {
  return (
    <IMaskInput
      {...outros}
      mask={MASCARAS}
      dispatch={(acrescimo, mascarado) => {
        const digitos = (mascarado.value + acrescimo).replace(/\D/g, '');
        return mascarado.compiledMasks[digitos.length > 10 ? 1 : 0];
      }}
      inputRef={ref}
      onAccept={(valor: string) => onChange({ target: { name: outros.name, value: valor } })}
    />
  );
});

/**
 * Entrada com a máscara única "(00) 00000-0000": o texto fica como o campo mostra,
 * também com 10 dígitos ("(27) 33334-444").
 */
export const EntradaTelefoneFixa = forwardRef<HTMLInputElement, PropsEntrada>(function EntradaTelefoneFixa({ onChange, ...outros }, ref) {
  return (
    <IMaskInput
      {...outros}
      mask={MASCARAS[1].mask}
      definitions={MASCARAS[1].definitions}
      inputRef={ref}
      onAccept={(valor: string) => onChange({ target: { name: outros.name, value: valor } })}
    />
  );
});
