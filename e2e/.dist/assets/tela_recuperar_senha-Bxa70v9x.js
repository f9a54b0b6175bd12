import{j as r}from"./index-BPXMe3lv.js";import{P as a}from"./pagina_fora-0lPYg0ba.js";function n({email:e}){return r.jsx(a,{nome:"Recuperar senha"})}export{n as TelaRecuperarSenha};
