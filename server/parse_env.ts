// Imported before parse-server: its default logger, made when the module loads and used until
// our options apply, would otherwise create "./logs" in the working directory. Our own logs go
// to the data folder (see parse_options.ts).
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
