// The model registry: the sixteen models added right after the store starts, in the
// order of REGISTRY_ORDER. The `app` model is not here: it is given to the store at creation.
//
// A model joins by importing its file below and adding it to `registry` under its key; the order
// of `registry` does not matter, start-up adds the models in REGISTRY_ORDER.
import type { NavigationAction } from '../shell/navigationActions';
import type { RouterState } from '../shell/router';
import type { ActionsOfModel, AnyModel, StateOf } from '../shell/runtime';
import type App from './app';
import Evaluate from './evaluate';
import Home from './home';
import IM from './IM';
import Login from './login';
import Wallet from './wallet';
import Order from './order';
import Template from './template';
import My from './my';
import Communication from './communication';
import Community from './community';
import CommunityMessage from './communityMessage';
import MyPost from './myPost';
import Post from './post';
import PostDetail from './postDetail';
import Topic from './topic';
import TopicDetail from './topicDetail';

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

/** The registry record; a key whose model is not written yet is absent. */
export const registry = {
  Home,
  Login,
  My,
  IM,
  Wallet,
  Evaluate,
  Order,
  Template,
  Community,
  Topic,
  TopicDetail,
  Communication,
  PostDetail,
  Post,
  MyPost,
  CommunityMessage,
} satisfies Partial<Record<RegistryKey, AnyModel>>;

type Registry = typeof registry;
type Registered = Registry[keyof Registry] | typeof App;

/** The whole store: every registered model's state under its namespace, `app`, and the route stack. */
export type RootState = { [M in Registered as M['namespace']]: StateOf<M> } & { router: RouterState };

/** Every action a model of the store or the router takes. */
export type AppAction = ActionsOfModel<Registered> | NavigationAction;

/** The registry's models in the order start-up adds them. */
export function registryModels(): AnyModel[] {
  const models: Partial<Record<RegistryKey, AnyModel>> = registry;
  return REGISTRY_ORDER.flatMap((key) => {
    const model = models[key];
    return model ? [model] : [];
  });
}
