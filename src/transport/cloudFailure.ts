// The texts of the cloud's failure road: what a screen shows when a cloud request fails, is refused or takes too
// long. Every screen takes them from here.

export const CLOUD_FAILURE_TITLE = 'Errore';
/** The rule screens' text. */
export const CLOUD_ERROR = 'Errore di comunicazione con il cloud, controlla di essere connesso ad internet e riprova.';
/** The external-device roads' text. */
export const CLOUD_FAILURE =
  'Impossibile connettersi al cloud. Controlla che la connessione ad internet sia disponibile e riprova tra qualche minuto';
