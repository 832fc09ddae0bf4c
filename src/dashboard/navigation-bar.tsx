import Button from '@mui/material/Button';
import { appValues } from '../api/app-values';
import { PREF_LOGIN } from '../api/prefs-keys';
import { preferences } from '../platform/preferences';
import { useNavigator } from '../navigation/navigator';
import { routes } from '../navigation/pageroutes';
import { PlaceholderPage } from '../ui/placeholder-page';

/** The signed-in shell. */
function Navigationbar() {
  const context = useNavigator();
  return (
    <PlaceholderPage name="navigationbar">
      <p style={{ margin: 0 }}>{appValues.currentName ?? ''}</p>
      <Button variant="contained" onClick={() => context.push('subjectlisting')}>
        Go to class
      </Button>
      <Button
        variant="outlined"
        onClick={async () => {
          await preferences.setBool(PREF_LOGIN, false);
          routes.gotologin(context);
        }}
      >
        Logout
      </Button>
    </PlaceholderPage>
  );
}

export { Navigationbar as navigationbar };
