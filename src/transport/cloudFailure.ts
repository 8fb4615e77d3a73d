// The one alert the external-device roads show for any failed cloud step.

export const CLOUD_FAILURE_TITLE = 'Errore';
export const CLOUD_FAILURE_TEXT =
  'Impossibile connettersi al cloud. Controlla che la connessione ad internet sia disponibile e riprova tra qualche minuto';

export function showCloudFailure(ui: { showAlert(title: string, body: string): void }): void {
  ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_FAILURE_TEXT);
}
