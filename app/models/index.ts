// The model registry: the sixteen models beside `app`, each fetched and added to the store with the
// first screen that uses it (the route table names them), in the order of REGISTRY_ORDER. The `app`
// model is not here: it is given to the store at creation.
//
// A model joins by adding a loader of its file (`() => import('./wallet')`) to `registry` under its
// key; when its module imports another model of the registry, that one goes into REGISTRY_NEEDS.
import type { NavigationAction } from '../shell/navigationActions';
import type { RouterState } from '../shell/router';
import type { ActionsOfModel, AnyModel, StateOf } from '../shell/runtime';
import type App from './app';

export const REGISTRY_ORDER = [
  'CommunityMessage',
  'Evaluate',
  'MyPost',
  'Wallet',
  'Template',
  'My',
  'Login',
  'Post',
  'Order',
  'Community',
  'PostDetail',
  'Topic',
  'Home',
  'TopicDetail',
  'Communication',
  'IM',
] as const;

export type RegistryKey = (typeof REGISTRY_ORDER)[number];

/** The namespace each registry key's model must have. */
export const REGISTRY_NAMESPACES: Readonly<Record<RegistryKey, string>> = {
  CommunityMessage: 'communityMessage',
  Evaluate: 'evaluate',
  MyPost: 'myPost',
  Wallet: 'wallet',
  Template: 'template',
  My: 'my',
  Login: 'login',
  Post: 'post',
  Order: 'order',
  Community: 'community',
  PostDetail: 'postDetail',
  Topic: 'topic',
  Home: 'home',
  TopicDetail: 'topicDetail',
  Communication: 'communication',
  IM: 'IM',
};

/**
 * The registry record: each key's model module, fetched on demand (in the browser with the code of
 * the screen that first needs it). A key whose model is not written yet is absent.
 */
export const registry = {
  Home: () => import('./home'),
  Login: () => import('./login'),
  My: () => import('./my'),
  IM: () => import('./IM'),
  Wallet: () => import('./wallet'),
  Evaluate: () => import('./evaluate'),
  Order: () => import('./order'),
  Template: () => import('./template'),
  Community: () => import('./community'),
  Topic: () => import('./topic'),
  TopicDetail: () => import('./topicDetail'),
  Communication: () => import('./communication'),
  PostDetail: () => import('./postDetail'),
  Post: () => import('./post'),
  MyPost: () => import('./myPost'),
  CommunityMessage: () => import('./communityMessage'),
} satisfies Partial<Record<RegistryKey, () => Promise<{ default: AnyModel }>>>;

/**
 * Models whose effects dispatch another model's actions (through its creators): that model is
 * added with them, so that what they send reaches it.
 */
export const REGISTRY_NEEDS: Readonly<Partial<Record<RegistryKey, readonly RegistryKey[]>>> = {
  Order: ['Home'],
  PostDetail: ['Community'],
  My: ['IM'],
};

type Registry = typeof registry;
type Registered = Awaited<ReturnType<Registry[keyof Registry]>>['default'] | typeof App;

/** The whole store: every registered model's state under its namespace, `app`, and the route stack. */
export type RootState = { [M in Registered as M['namespace']]: StateOf<M> } & { router: RouterState };

/** Every action a model of the store or the router takes. */
export type AppAction = ActionsOfModel<Registered> | NavigationAction;

/** The keys `keys` stand for with what their models need, in the registry's order. */
export function withNeeds(keys: readonly RegistryKey[]): RegistryKey[] {
  const wanted = new Set<RegistryKey>();
  const add = (key: RegistryKey) => {
    if (wanted.has(key)) return;
    wanted.add(key);
    for (const need of REGISTRY_NEEDS[key] ?? []) add(need);
  };
  keys.forEach(add);
  return REGISTRY_ORDER.filter((key) => wanted.has(key));
}

/** The registry key of a namespace, if a registry model has it. */
export function registryKeyOf(namespace: string): RegistryKey | undefined {
  return REGISTRY_ORDER.find((key) => REGISTRY_NAMESPACES[key] === namespace);
}

/** The models of `keys` (every registry model when not given) and what they need, in the registry's order. */
export async function loadRegistryModels(keys: readonly RegistryKey[] = REGISTRY_ORDER): Promise<AnyModel[]> {
  const loaders: Partial<Record<RegistryKey, () => Promise<{ default: AnyModel }>>> = registry;
  const modules = await Promise.all(withNeeds(keys).map((key) => loaders[key]?.()));
  return modules.flatMap((module) => (module ? [module.default] : []));
}
