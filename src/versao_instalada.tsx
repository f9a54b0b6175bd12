// Linha da versão instalada ("Versão 1.4.0 (42)"), usada no login, no início e na conta.
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { infoApp, type VersaoApp } from './plataforma/info_app';

/** "Versão 1.4.0 (42)"; vazio até a plataforma responder. */
export function textoVersao(v: VersaoApp | null): string {
  return v ? `Versão ${v.versao} (${v.build})` : '';
}

export function VersaoInstalada() {
  const [versao, setVersao] = useState<VersaoApp | null>(null);
  useEffect(() => {
    let vivo = true;
    infoApp.versaoInstalada().then(
      (v) => vivo && setVersao(v),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);
  return (
    <Typography align="center" sx={{ fontSize: 12, color: '#6B6B73', minHeight: 18 }}>
      {textoVersao(versao)}
    </Typography>
  );
}
