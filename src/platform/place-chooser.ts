import { createApp, type App } from 'vue'
import { registerBackOverlay } from './ui'
import { asFailure } from './failure'

/** A place as the chooser answers it (GCJ-02 coordinates). */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Where the chooser finds places: the app hands over its own search (the platform knows no place service). */
export interface PlaceSource {
  /** places that match a typed text */
  search(keyword: string): Promise<ChosenPlace[]>
  /** places near a point, listed when the chooser opens */
  nearby?(point: { latitude: number; longitude: number }): Promise<ChosenPlace[]>
}

export interface ChooseLocationOptions {
  /** where the map starts */
  latitude?: number
  longitude?: number
  source?: PlaceSource
}

type PlaceChooser = (options: ChooseLocationOptions) => Promise<ChosenPlace>

/** The chooser's own name for the device position, one of its choices. */
export const CURRENT_PLACE_NAME = '当前位置'

/** Mounts the chooser over the app frame; it settles once, then removes itself. */
function browserChooser(options: ChooseLocationOptions): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    let app: App | null = null
    let unregisterBack = () => {}
    const host = document.createElement('div')
    const close = () => {
      unregisterBack()
      app?.unmount()
      app = null
      host.remove()
    }
    const settle = {
      choose: (place: ChosenPlace) => {
        close()
        resolve(place)
      },
      cancel: (errMsg = 'chooseLocation:fail cancel') => {
        close()
        reject({ errMsg })
      },
    }
    import('./PlaceChooser.vue').then(
      ({ default: PlaceChooser }) => {
        ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
        app = createApp(PlaceChooser, { options, onChoose: settle.choose, onCancel: settle.cancel })
        app.mount(host)
        // back dismisses the chooser, as it does a system one
        unregisterBack = registerBackOverlay(() => settle.cancel())
      },
      (err) => reject({ errMsg: `chooseLocation:fail ${String((err as Error)?.message ?? err)}` }),
    )
  })
}

let chooser: PlaceChooser = browserChooser

/** Scripts the chooser (tests); returns the restore function. */
export function setPlaceChooser(next: PlaceChooser): () => void {
  const prev = chooser
  chooser = next
  return () => {
    chooser = prev
  }
}

/** Puts the browser's chooser back (tests). */
export function resetPlaceChooser(): void {
  chooser = browserChooser
}

/** Lets the user choose a place on a map; a dismissed chooser rejects with "chooseLocation:fail cancel". */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  try {
    return await chooser(options)
  } catch (err) {
    throw asFailure('chooseLocation', err)
  }
}
