/*
 * Lists the topics of the whole category tree under their category names and opens a topic's page
 * on a click. The bloc's state drives the view: while it is loading, an effect asks for the
 * categories, and once they are loaded the tree is flattened and drawn. Categories without topics
 * of their own get no heading, but their children still appear, because flattening comes before
 * the filter.
 */
import { useEffect } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useBuildContext } from '../../../kelto/build_context';
import { useBlocState } from '../../../kelto/hooks';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { PlaceholderPage } from '../../../kelto/widgets/placeholder_page';
import { DialogInternetOffline } from '../../../kelto_core/widgets/dialog_internet_offline';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { CategoryLoaded, CategoryLoading } from '../../blocs/category/category_state';
import type { ConvCategory } from '../../models/conv_category';

/**
 * Puts each category directly before its descendants: a root 1 with children 2 and 3, where 2
 * holds 4, gives 1, 2, 4, 3. A category without children ends the recursion.
 */
function allCategories(roots: readonly ConvCategory[]): ConvCategory[] {
  return roots.flatMap((c) => [c, ...allCategories(c.children)]);
}

/** Stands in for the home screen: the catalogue as a plain list, whose topics open their hub. */
export function HomePlaceholder() {
  const context = useBuildContext();
  const bloc = context.read(CategoryBloc);
  const state = useBlocState(bloc);
  const loading = state instanceof CategoryLoading;
  // The library tab starts the first catalogue load.
  useEffect(() => {
    // Depends on the flag and not on the state object, so re-renders during one load do not add
    // further fetch events.
    if (loading) bloc.add(new FetchCategories());
  }, [bloc, loading]);

  // A state that is neither loading nor loaded also gives an empty list, and the page then shows
  // the loading view.
  const categories = state instanceof CategoryLoaded ? allCategories(state.categories) : [];
  return (
    <PlaceholderPage screen="HomeScreen" details="The library tab's catalogue">
      <DialogInternetOffline />
      {state instanceof CategoryLoaded ? (
        <List data-catalogue-ready="true" sx={{ mt: 1 }}>
          {categories
            .filter((c) => c.topics.length > 0)
            .map((category) => (
              <li key={category.id}>
                <ul style={{ padding: 0 }}>
                  <ListSubheader>{category.nameLearn}</ListSubheader>
                  {category.topics.map((topic) => (
                    <ListItemButton
                      key={topic.id}
                      data-topic-id={topic.id}
                      onClick={() =>
                        context.navigation.push(
                          `/topic?category=${String(category.id)}&id=${String(topic.id)}`,
                          topic,
                        )
                      }
                    >
                      <ListItemText primary={topic.nameLearn} secondary={topic.nameNative} />
                    </ListItemButton>
                  ))}
                </ul>
              </li>
            ))}
        </List>
      ) : (
        <AppLoading />
      )}
    </PlaceholderPage>
  );
}
