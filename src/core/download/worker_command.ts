/** Command sent from the UI side to the worker that runs a request. */
export enum WorkerCommand {
  cancel = 'cancel',
  pause = 'pause',
  resume = 'resume',
}
