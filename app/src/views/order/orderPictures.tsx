import type { SyntheticEvent } from 'react';
import { person } from 'ionicons/icons';
import { imageUrl } from '../../global';
import type { UserModel } from '../../models/userModel';
import { placeholderImage } from '../../controls/pictureAssets';
import { IonIcon } from '../../controls/ionic';
import './orderPictures.css';


/** Shows the placeholder instead of a picture that cannot be loaded (once, so a missing placeholder cannot loop). */
export function showPlaceholder(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  if (image.dataset.failed) return;
  image.dataset.failed = '1';
  image.src = placeholderImage;
}

/** The customer's round picture, or a person icon when there is none. */
export function CustomerPicture({ user }: { user: UserModel | null }) {
  const path = user?.authProfileUrl;
  if (!path) {
    return (
      <span className="tv-order-avatar empty" data-testid="customer-picture">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  }
  return <img className="tv-order-avatar" data-testid="customer-picture" src={imageUrl(path)} alt="" width={40} height={40} loading="lazy" onError={showPlaceholder} />;
}
