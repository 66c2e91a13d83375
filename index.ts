// The first script holds only what the landing page draws; the rest of the app loads with
// import() while the crest grows (src/app/root.tsx).
import { registerRootComponent } from './src/app/register_root';
import { Root } from './src/app/root';

registerRootComponent(Root);
