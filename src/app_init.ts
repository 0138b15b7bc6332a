// The app's own start-up steps, run by the splash once the host checks are done.
// The services are added here as they are built.

export async function onAppInit(): Promise<void> {}
