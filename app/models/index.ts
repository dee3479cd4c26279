// The model registry: the sixteen models added right after the store starts, in the
// order of REGISTRY_ORDER. The `app` model is not here: it is given to the store at creation.
//
// A model joins by importing its file below and adding it to `registry` under its key; the order
// of `registry` does not matter, start-up adds the models in REGISTRY_ORDER.
import type { Model } from '../shell/runtime';
import Home from './home';
import IM from './IM';
import Login from './login';
import My from './my';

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
export const registry: Partial<Record<RegistryKey, Model>> = {
  Home,
  Login,
  My,
  IM,
};

/** The registry's models in the order start-up adds them. */
export function registryModels(): Model[] {
  return REGISTRY_ORDER.flatMap((key) => {
    const model = registry[key];
    return model ? [model] : [];
  });
}
