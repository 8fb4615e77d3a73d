// Appliances, relay bindings and relay tasks on the cloud, for the own-device road and the external-device road.
// The task list is cached for the life of the app and refreshed by every request for it.
import { isRecord, parseList, readInteger } from '../places/records.ts';
import type { Logger } from '../platform/logger.ts';
import type { RestClient } from '../transport/restCall.ts';
import type { RelayData } from './quivelData.ts';

/** An appliance a relay can serve, as /appliance/list answers it. */
export interface ApplianceChoice {
  applianceId: number;
  name: string;
  /** Picture file under "img/appliances/". */
  icon: string;
}

export interface Task {
  taskId: number;
  name: string;
}

export interface RelayServiceDeps {
  rest: Pick<RestClient, 'call'>;
  log: Logger;
}

export function parseAppliance(value: unknown): ApplianceChoice | null {
  if (!isRecord(value)) return null;
  const applianceId = readInteger(value.applianceId);
  if (applianceId === null || typeof value.name !== 'string') return null;
  return { applianceId, name: value.name, icon: typeof value.icon === 'string' ? value.icon : '' };
}

export function parseTask(value: unknown): Task | null {
  if (!isRecord(value)) return null;
  const taskId = readInteger(value.taskId);
  if (taskId === null || typeof value.name !== 'string') return null;
  return { taskId, name: value.name };
}

export class RelayService {
  /** The last task list the cloud gave; empty until the first answer. */
  taskList: Task[] = [];

  constructor(private readonly deps: RelayServiceDeps) {}

  /** Appliances for a task on an own device's relay (only those fit for the low-power relay when asked); null
   * when the answer holds no list. */
  async apiApplianceList(lowpower: boolean, taskId: number): Promise<ApplianceChoice[] | null> {
    const data = await this.deps.rest.call('applianceListPost', { taskId, lowpower: lowpower ? 1 : 0 });
    return parseList(data, parseAppliance);
  }

  /** Appliances for one relay of an external device type; null when the answer holds no list. */
  async apiApplianceListNew(
    taskId: number,
    internalRelayId: number,
    deviceTypeId: number,
  ): Promise<ApplianceChoice[] | null> {
    const data = await this.deps.rest.call('applianceListPost', { taskId, internalRelayId, deviceTypeId });
    return parseList(data, parseAppliance);
  }

  /** Binds a relay: its task and appliance go only when set and not 0. */
  apiRelayUpdate(quivelId: number, relay: RelayData): Promise<unknown> {
    return this.deps.rest.call('relayUpdatePost', relayBindingBody(quivelId, relay));
  }

  /**
   * The task with that id (the last one that has it), or null; the whole list without a task id of 0 or more.
   * With a list in the cache it answers from it at once and refreshes the cache in the background.
   */
  apiTaskList(taskId?: number): Promise<Task | Task[] | null> {
    const request = this.deps.rest.call('taskListPost', { bar: 'foo' }).then((data) => {
      const tasks = parseList(data, parseTask);
      if (tasks === null) throw new Error('malformed task list');
      this.taskList = tasks;
      return tasks;
    });
    if (this.taskList.length > 0) {
      const answer = pickTask(this.taskList, taskId);
      request.catch((error: unknown) => this.deps.log.warn('relay: task list not refreshed', describe(error)));
      return Promise.resolve(answer);
    }
    return request.then((tasks) => pickTask(tasks, taskId));
  }
}

export function relayBindingBody(
  quivelId: number,
  relay: RelayData,
): { quivelId: number; internalId: number; taskId?: number; applianceId?: number } {
  const body: { quivelId: number; internalId: number; taskId?: number; applianceId?: number } = {
    quivelId,
    internalId: relay.id,
  };
  if (relay.task) body.taskId = relay.task;
  if (relay.applianceId) body.applianceId = relay.applianceId;
  return body;
}

function pickTask(tasks: Task[], taskId: number | undefined): Task | Task[] | null {
  if (typeof taskId !== 'number' || !(taskId >= 0)) return tasks;
  return tasks.findLast((task) => task.taskId === taskId) ?? null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
