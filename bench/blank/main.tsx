// The baseline of the cold-start benchmark: a blank Ionic React page built by the same toolchain.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonContent>
        <p data-first-screen="blank">blank</p>
      </IonContent>
    </IonApp>,
  );
}
