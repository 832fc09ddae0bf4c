import Button from '@mui/material/Button';
import { useNavigator } from '../navigation/navigator';
import { routes } from '../navigation/pageroutes';
import { PlaceholderPage } from '../ui/placeholder-page';

export function Onboarding() {
  const context = useNavigator();
  return (
    <PlaceholderPage name="Onboarding">
      <Button variant="contained" onClick={() => routes.gotologin(context)}>
        Login
      </Button>
    </PlaceholderPage>
  );
}
