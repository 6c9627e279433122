import { App } from './App';
import { registerRoot } from '@/core/platform/registerRoot';

registerRoot(App);
