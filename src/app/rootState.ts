import { reactive } from 'vue';
import type { ConfigurationClass } from './configuration';
import type { Ejercicio, Literales } from '../catalogue/types';

export type Mark<T extends string> = '' | T;

export type ViewAnimation =
  | 'noAnimate'
  | 'view-animate'
  | 'view-animate-back'
  | 'view-animate-topdown'
  | 'view-animate-bottomup';

/** The finder's screens, from which a drill's sheet can be opened. */
export const FINDER_ROUTES = ['/finder', '/finder/sesion'] as const;
export type FinderRoute = (typeof FINDER_ROUTES)[number];

export type VistaVolver =
  | 'edades' | 'categorias' | 'ejercicios' | 'ejercicio' | 'desarrollo' | 'objetivos' | 'elementos' | 'consejos';

/** A row of an exercise list: the record with the display fields the list attaches. */
export interface FilaEjercicio extends Ejercicio {
  IconosDificultad?: IconosDificultad;
  imagenMostrar?: string;
}

export interface IconosDificultad {
  label: string;
  dots: [string, string, string, string];
  /** What the dots say, for those who cannot see them ("Low, 1 of 4"). */
  text?: string;
}

/** The fields each screen sets on entry to shape the frame. */
export interface FrameSettings {
  tituloHeader?: string;
  oculto?: Mark<'oculto'>;
  ocultoBuscador?: Mark<'oculto'>;
  subHeaderOculto?: boolean;
  footerOculto?: boolean;
  claseDatosEjercicio?: Mark<'datosEjercicios'>;
  subHeaderWrapper?: Mark<'subHeaderWrapper'>;
  isActiveGrafico?: Mark<'active'>;
  isActiveDesarrollo?: Mark<'active'>;
  isActiveObjetivos?: Mark<'active'>;
  isActiveElementos?: Mark<'active'>;
  isActiveConsejos?: Mark<'active'>;
  viewAnimation?: ViewAnimation;
  placeholderBuscador?: string;
  globalModel?: { query: string };
  filtered?: FilaEjercicio[];
}

export interface SelectionFields {
  edadMinima?: number;
  edadMaxima?: number;
  tituloEdad?: string;
  categoriaAbrev?: string;
  tituloCategoria?: string;
  ejercicioSeleccionado?: FilaEjercicio;
  volverBuscador?: boolean;
  /** The finder screen a sheet was opened from, which its back button returns to. */
  volverA?: FinderRoute;
  vistaVolver?: VistaVolver;
}

export interface BannerFields {
  contVisualizaciones?: number;
  banner?: boolean;
}

export interface PlatformFields {
  isOnline?: boolean;
  ConfigurationData?: ConfigurationClass;
  lite?: Literales;
}

/** Operations installed by the current screen and called by the frame's controls. */
export interface Actions {
  clickBack?: () => void;
  clickBuscador?: () => void;
  seccionEjercicio?: (section: number) => void;
  limpiarBusqueda?: () => void;
}

export type RootStateRecord = FrameSettings & SelectionFields & BannerFields & PlatformFields & Actions;

/** The one application-wide state record. A field is absent until something sets it. */
export const RootState: RootStateRecord = reactive({});
