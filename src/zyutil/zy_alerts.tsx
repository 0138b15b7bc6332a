import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { AskDialog } from './zy_alert_views';
import { zyNav } from './zy_navigator';

// The toast and the question dialog. The toast is drawn by ZyToastHost in the app shell.

export enum ZyToastType {
  s = 0,
  i = 1,
  w = 2,
  e = 3,
}

export const toastTitles: readonly string[] = ['成功', '提示', '警告', '错误'];

export interface ShownToast {
  readonly id: number;
  readonly type: ZyToastType;
  readonly text: string;
}

class ToastState {
  current: ShownToast | null = null;
  private seq = 0;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, ended: action });
  }

  show(type: ZyToastType, text: string): void {
    this.seq += 1;
    this.current = { id: this.seq, type, text };
  }

  /** The toast `id` has gone; a newer one stays. */
  ended(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}

export const toastState = new ToastState();

/** Replaces any toast still showing; the new one stays 2000 ms. */
export async function zyToast(type: ZyToastType, text: string): Promise<void> {
  toastState.show(type, text);
}

export interface AskOptions {
  content?: string | null;
  /** Shown instead of `content`. */
  child?: ReactNode;
  confirm?: string;
  /** null leaves a single button. */
  cancel?: string | null;
  option?: string | null;
  backDismiss?: boolean;
  bgDismiss?: boolean;
}

/** 1 confirm, -1 cancel, 2 option, 0 closed otherwise (back key, a tap outside). */
export type AskResult = 1 | -1 | 2 | 0;

export function zyAsk(title: string, options: AskOptions = {}): Promise<AskResult> {
  const { content = null, child, confirm = '确定', cancel = '取消', option = null } = options;
  const { backDismiss = true, bgDismiss = false } = options;
  return zyNav.showModal<AskResult>({
    name: '/zyAsk',
    dismissed: 0,
    backDismiss,
    render: (finish) => (
      <AskDialog
        title={title}
        content={content}
        child={child}
        confirm={confirm}
        cancel={cancel}
        option={option}
        onAnswer={finish}
        onBackdrop={bgDismiss ? () => finish(0) : undefined}
      />
    ),
  });
}
