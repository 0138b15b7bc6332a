// The part of @ionic/react that the app uses, which the build puts in its place (see
// tools/start_path.ts). @ionic/react is one module: every component it wraps would load with the
// first screen, the router's tabs and back button among them. Here each control is a module of
// its own, made as @ionic/react makes it, so a screen loads only the controls it shows. A control
// missing here fails the build by name: add it beside its kin.

export { IonApp, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from './frame';
export { IonItem, IonLabel, IonList } from './lists';
export { IonCheckbox } from './checkbox';
export { IonDatetime } from './datetime';
export { IonInput } from './input';
export { IonProgressBar } from './progress_bar';
export { IonRange } from './range';
export { IonReorder, IonReorderGroup } from './reorder';
export { IonRippleEffect } from './ripple_effect';
export { IonSpinner } from './spinner';
export { IonToggle } from './toggle';
export { createAnimation, setupIonicReact } from './setup';
