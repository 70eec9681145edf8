import { PlaceholderScreen } from '../PlaceholderScreen';

export const LeadsQueueScreen = () => <PlaceholderScreen title="Leads" />;
