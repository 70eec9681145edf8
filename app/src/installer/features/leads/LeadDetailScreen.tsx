import { PlaceholderScreen } from '../PlaceholderScreen';

export const LeadDetailScreen = () => <PlaceholderScreen title="Lead" />;
