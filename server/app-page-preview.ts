import type { PictureLayout } from '../contract/picture-widths'

/** What the page knows of a picture the first screen opens with: its address and, for the picture host, its srcset and sizes. */
export interface PreviewPicture { href: string, imageSrcset?: string, imageSizes?: string }

/** The layouts the splash can show a first screen's pictures in, at the places that screen shows them. */
export type PreviewLayout = Extract<PictureLayout, 'banner' | 'gallery' | 'card'>

/** The name of the page's function that lays pictures over the splash. */
export const SPLASH_PREVIEW = '__splashPreview'

/** A value written into the page's script: `<` escaped, so that no text can close the script. */
export const scriptValue = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The page's script that shows the first screen's pictures over the splash, each where that screen
 * will show it, as soon as the page knows them: a member on a slow network sees the banner or the
 * product while the app's code is still on its way. Each is asked for with the srcset and sizes of the
 * screen's own element, so that the screen shows what was fetched; the splash goes, and they with it,
 * when the screen has rendered. It waits for the splash to be read, never for the app's script.
 */
export function splashPreviewScript(): string {
  return `<script>window.${SPLASH_PREVIEW}=function(pictures,layout){function show(){var s=document.getElementById('splash');`
    + `if(!s||!pictures.length||s.querySelector('.splash__frame'))return;var f=document.createElement('div');f.className='splash__frame';`
    + `pictures.forEach(function(p){var b=document.createElement('div'),i=document.createElement('img');b.className='splash__preview splash__preview--'+layout;`
    + `i.className='splash__picture';i.alt='';i.fetchPriority='high';if(p.imageSrcset){i.sizes=p.imageSizes;i.srcset=p.imageSrcset}i.src=p.href;b.appendChild(i);f.appendChild(b)});`
    + `s.appendChild(f);s.classList.add('splash--preview')}`
    + `document.readyState==='loading'?document.addEventListener('readystatechange',show,{once:true}):show()}</script>`
}

/** A call of the page's function from another of its scripts, for pictures known when the page is made. */
export function splashPreviewCall(pictures: readonly PreviewPicture[], layout: PreviewLayout): string {
  return `window.${SPLASH_PREVIEW}(${scriptValue(pictures)},${scriptValue(layout)})`
}
