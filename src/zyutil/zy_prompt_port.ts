// The alerts that pure code (the services) shows. The app installs the framework's toast and dialog;
// tests install answers of their own.

export type ToastType = 's' | 'i' | 'w' | 'e';

export interface PromptAskOptions {
  title: string;
  content?: string;
  confirm?: string;
  /** null: no cancel button. */
  cancel?: string | null;
}

export interface InputOptions {
  title: string;
  maxLength: number;
}

export interface Prompts {
  toast(type: ToastType, text: string): void;
  /** 1 confirm, −1 cancel, 2 option, 0 dismissed. */
  ask(options: PromptAskOptions): Promise<number>;
  /** A dialog whose body is one text field (focused, centred, capital letters, "done" key). */
  input(options: InputOptions): Promise<{ result: number; text: string }>;
}

let current: Prompts = {
  toast: () => undefined,
  ask: async () => 0,
  input: async () => ({ result: 0, text: '' }),
};

export function setPrompts(p: Prompts): void {
  current = p;
}

export const prompts = (): Prompts => current;
