// Stand-in page for a service whose screens are not in the app yet.
import { IonContent, IonPage } from './ionic';
import { HeaderApp } from './dialogs';

export function FeaturePlaceholderView({ title }: { title: string }) {
  return (
    <IonPage data-testid="feature-placeholder">
      <HeaderApp title={title} />
      <IonContent>
        <p style={{ padding: 24, textAlign: 'center' }}>{title}</p>
      </IonContent>
    </IonPage>
  );
}
