// The alert for a failure the app did not foresee: a message it cannot take, a screen that fails to draw.
export const CRITICAL_TITLE = 'Errore critico';

export function criticalText(supportEmail: string): string {
  return `E' avvenuto un errore non previsto. La preghiamo di contattare l'indirizzo email ${supportEmail} descrivendo l'operazione che stava eseguendo per permettere allo staff tecnico di quivel di risolvere il problema.`;
}
