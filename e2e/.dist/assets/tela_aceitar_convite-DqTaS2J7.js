import{j as o}from"./index-BPXMe3lv.js";import{P as r}from"./pagina_fora-0lPYg0ba.js";function e(){return o.jsx(r,{nome:"Tenho um convite"})}export{e as TelaAceitarConvite};
