import { startStack } from './stack.ts';

export default async function globalSetup() {
  return startStack();
}
