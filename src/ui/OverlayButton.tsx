// A button that shows the loading overlay at every tap, before its own action runs; the screen's action hides
// the overlay when its work ends (also when it ends at once, as a failed check does: the hide then wins).
import { IonButton } from '@ionic/react';
import type { ComponentProps, MouseEvent } from 'react';
import type { UiService } from './uiService.ts';

export type OverlayButtonProps = ComponentProps<typeof IonButton> & {
  ui: Pick<UiService, 'loadingShow'>;
};

export function OverlayButton({ ui, className, onClick, ...rest }: OverlayButtonProps) {
  const handleClick = (event: MouseEvent<HTMLIonButtonElement>) => {
    ui.loadingShow();
    onClick?.(event);
  };
  return (
    <IonButton
      {...rest}
      className={className ? `cognito-user-pool-signin ${className}` : 'cognito-user-pool-signin'}
      onClick={handleClick}
    />
  );
}
