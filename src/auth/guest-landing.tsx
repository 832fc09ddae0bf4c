/*
 * Renders the category names it receives as a list, above a Login button that hands the current
 * navigator to routes.gotologin. Each name doubles as its React key, so the names have to be
 * distinct.
 */
import Button from '@mui/material/Button';
import { useNavigator } from '../navigation/navigator';
import { routes } from '../navigation/pageroutes';
import { PlaceholderPage } from '../ui/placeholder-page';

/** The signed-out landing page with the course categories. */
function Newcourse(props: { categories: string[] }) {
  const context = useNavigator();
  return (
    <PlaceholderPage name="newcourse">
      <ul aria-label="Categories" style={{ margin: 0 }}>
        {props.categories.map((c) => (
          <li key={c}>{c}</li>
        ))}
      </ul>
      <Button variant="contained" onClick={() => routes.gotologin(context)}>
        Login
      </Button>
    </PlaceholderPage>
  );
}

export { Newcourse as newcourse };
