import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { navigator } from '../../core/navigator';
import { AppBar } from '../../controls/appBar';
import type { LocationScreenProps } from '../../core/screens';
import type { ScreenComponentProps } from '../screenProps';
import './location.css';

/** The store's position on the map. */
export default function LocationScreen({ routeId }: ScreenComponentProps<LocationScreenProps>) {
  useTranslations();
  return (
    <>
      <AppBar title={tr('location_lbl_choose_location')} onBack={() => navigator.remove(routeId)} />
      <main className="tv-scroll" />
    </>
  );
}
