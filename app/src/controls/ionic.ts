// The UI toolkit, set up once by the first screen that imports it (never by the splash).
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The app routes and handles the back gesture itself; Ionic must not pop anything on its own.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

export {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToggle,
  IonItem,
  IonList,
  IonLabel,
} from '@ionic/react';
