// The usual way to start an Ionic React app: the whole toolkit imported up front, the page drawn
// by React once it has loaded. The benchmark measures the app against this.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToast, IonToggle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Reference() {
  const [toast, setToast] = useState(false);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Reference</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonToggle>Online</IonToggle>
        <IonButton expand="block" onClick={() => setToast(true)}>
          Show a toast
        </IonButton>
        <IonToast isOpen={toast} message="Hello" duration={1500} onDidDismiss={() => setToast(false)} />
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Reference />);
